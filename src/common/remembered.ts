// Accounts and phone numbers that logged in on this device, offered again by the login pages.
import { readJson, storage } from '@/platform'

export const REMEMBERED_MAX = 5

/** The stored list, oldest first; text that is not a list of texts counts as no list. */
export function readRemembered(key: string): string[] {
  const value = readJson(storage, key)
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
}

/**
 * Adds an entry after a successful login: appended at the end when it is new, the oldest dropped beyond five;
 * an entry already listed keeps its place. Answers the list as stored.
 */
export function remember(key: string, entry: string): string[] {
  const list = readRemembered(key)
  if (!list.includes(entry)) list.push(entry)
  while (list.length > REMEMBERED_MAX) list.shift()
  storage.set(key, JSON.stringify(list))
  return list
}
