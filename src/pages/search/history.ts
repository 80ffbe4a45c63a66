// The search history kept on the device: keywords, newest first, each once.
import { KEY_SEARCH_HISTORY } from '@/common/constants'
import { readJson, storage } from '@/platform'

/** How many of the newest keywords the search page offers. */
export const HISTORY_SHOWN = 10

/** The list after a search: the keyword moves to the front, or joins there when it is new. */
export function pushHistory(list: readonly string[], keyword: string): string[] {
  return [keyword, ...list.filter((entry) => entry !== keyword)]
}

/** The stored history; text that is not a list of keywords counts as no history, and repeats are dropped. */
export function readHistory(): string[] {
  const value = readJson(storage, KEY_SEARCH_HISTORY)
  if (!Array.isArray(value)) return []
  const seen = new Set<string>()
  for (const entry of value) if (typeof entry === 'string') seen.add(entry)
  return [...seen]
}

/** Records a search and answers the list as stored. */
export function recordSearch(keyword: string): string[] {
  const list = pushHistory(readHistory(), keyword)
  storage.set(KEY_SEARCH_HISTORY, JSON.stringify(list))
  return list
}

/** Forgets the history; every other stored value stays. */
export function clearHistory(): void {
  storage.remove(KEY_SEARCH_HISTORY)
}
