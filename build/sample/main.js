/*
 * Appends "start", then loads home; other and far are only declared.
 */
import './start.css'
import { say } from './start.js'

export const pages = {
  home: () => import('./pages/home.js'),
  other: () => import('./pages/other.js'),
  far: () => import('./pages/far.js'),
}
say('start')
void pages.home()
