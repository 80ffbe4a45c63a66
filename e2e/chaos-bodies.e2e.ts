// Every page against a server whose replies are not what the client reads: no JSON, no envelope data, no reply data.
import { chaosJourney } from './chaos'

chaosJourney(['a body that is not JSON', 'an envelope without "data"', 'a reply without "data"'])
