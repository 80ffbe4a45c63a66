// Every page against a server whose replies hold values of the wrong type.
import { chaosJourney } from './chaos'

chaosJourney(['wrong types in every field', 'wrong types inside the lists and records', '`code` as text'])
