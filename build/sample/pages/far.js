/*
 * Appends "far" when loaded, importing nothing but the start module's say.
 */
import { say } from '../start.js'

say('far')
