/*
 * Appends "other shared" when loaded, using a module home.js imports too.
 */
import { shared } from './shared.js'
import { say } from '../start.js'

say(`other ${shared()}`)
