/*
 * Appends "homeshared" when loaded, joining its own import and a shared one.
 */
import './home.css'
import { homeOnly } from './home-only.js'
import { shared } from './shared.js'
import { say } from '../start.js'

say(homeOnly() + shared())
