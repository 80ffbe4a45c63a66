// The app-wide widgets every page may place without importing them.
import type { App } from 'vue'
import Divider from './Divider.vue'
import LoadingLayer from './LoadingLayer.vue'
import StatusBarSpacer from './StatusBarSpacer.vue'
import { Tappable } from './Tappable'

/**
 * The names given here are the tags templates write, so each has to match its key in
 * GlobalComponents below.
 */
export function registerWidgets(app: App): void {
  app.component('divider', Divider)
  app.component('loading', LoadingLayer)
  app.component('status-bar', StatusBarSpacer)
  app.component('tappable', Tappable)
}

/**
 * Types only, nothing is registered by it: a widget added above needs its key here before
 * templates are type-checked against it.
 */
declare module 'vue' {
  export interface GlobalComponents {
    divider: typeof Divider
    loading: typeof LoadingLayer
    'status-bar': typeof StatusBarSpacer
    tappable: typeof Tappable
  }
}
