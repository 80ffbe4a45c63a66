// One async component per route, so that each page's code is fetched when it is first opened, and once.
import { defineAsyncComponent, h, type Component } from 'vue'
import { findPage, pages } from './pages'

const cache = new Map<string, Component>()
/** Pages whose code has arrived: they are drawn at once, without a round through the async wrapper. */
const loaded = new Map<string, Component>()

const Missing: Component = { render: () => h('div', { class: 'page-missing' }, '页面不存在') }
const Failed: Component = { render: () => h('div', { class: 'page-missing' }, '页面加载失败，请检查网络后重试') }

export function pageComponent(route: string): Component {
  const ready = loaded.get(route)
  if (ready) return ready
  let component = cache.get(route)
  if (!component) {
    const def = findPage(route)
    component = def
      ? defineAsyncComponent({
          loader: def.load,
          errorComponent: Failed,
          onError: (error, retry, fail, attempts) => {
            // A chunk lost to a flaky network is worth one more try before the page says so.
            if (attempts <= 1) retry()
            else fail()
            console.warn('page load failed', route, error)
          },
        })
      : Missing
    cache.set(route, component)
  }
  return component
}

/** Fetches and runs a page's code ahead of its first opening; a failure is left for the opening to retry. */
export async function prefetchPage(route: string): Promise<void> {
  const def = findPage(route)
  if (!def || loaded.has(route)) return
  try {
    loaded.set(route, (await def.load()).default)
  } catch {
    // Opened later, the page fetches its code again and says so if that fails too.
  }
}

type Idle = (run: () => void) => void
const whenIdle: Idle = (run) =>
  window.requestIdleCallback ? window.requestIdleCallback(run, { timeout: 3000 }) : window.setTimeout(run, 200)

/**
 * Fetches the code of the pages members open most from the first screens, all in one idle moment, so that their
 * first opening does not wait for the network. The requests go out together: one after another they took a round
 * trip or two each, and a tap a second after start found its page still on the way. The code arriving runs in small
 * tasks of its own, which a tap in between is not held up by.
 */
export function prefetchLikelyPages(idle: Idle = whenIdle): void {
  const likely = pages.filter((p) => p.likelyNext).map((p) => p.route)
  idle(() => likely.forEach((route) => void prefetchPage(route)))
}

/** After the first page has loaded with its pictures, and a moment more: on a slow network they come first. */
export function afterFirstPage(run: () => void, settle = 1500): void {
  const later = () => window.setTimeout(run, settle)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
