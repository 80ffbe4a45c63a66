// Every page against a server that refuses: a session it no longer knows, an internal error.
import { chaosJourney } from './chaos'

chaosJourney(['401', '500'])
