// Every page against a network that drops the connection or answers only after 10 s.
import { chaosJourney } from './chaos'

chaosJourney(['a dropped connection', 'a 10 s delay'])
