// Counts of wrong tries of a secret (the login password, the payment password) and the locks they set, kept in the
// database so that a restart does not give a guesser a fresh count.
import type { Db } from './db/database'

/** What a try of the secret came to. */
export type TryOutcome =
  | { outcome: 'right' }
  /** Wrong, with this many tries left before the lock (at least 1). */
  | { outcome: 'wrong'; left: number }
  /** Locked: before the check (the secret was not even looked at), or by this very try. */
  | { outcome: 'locked' }

/**
 * Counts wrong tries of a secret per key (a member, an account), so that it cannot be tried through one by one:
 * `limit` wrong tries within `windowMs` lock the key for `windowMs` from the last of them, and the right secret
 * cannot lift the lock before it ends. A right try clears the count.
 */
export function tryCounter(db: Db, scope: string, limit: number, windowMs: number, now: () => number = Date.now) {
  const recentCount = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM try_failures WHERE scope = ? AND key = ? AND at > ?',
  )
  const insertFailure = db.prepare<[string, string, number]>('INSERT INTO try_failures (scope, key, at) VALUES (?, ?, ?)')
  const lockOf = db.prepare<[string, string], { until: number }>('SELECT until FROM try_locks WHERE scope = ? AND key = ?')
  const setLock = db.prepare<[string, string, number]>(
    'INSERT INTO try_locks (scope, key, until) VALUES (?, ?, ?) ON CONFLICT (scope, key) DO UPDATE SET until = excluded.until',
  )
  const deleteFailures = db.prepare<[string, string]>('DELETE FROM try_failures WHERE scope = ? AND key = ?')
  const deleteLock = db.prepare<[string, string]>('DELETE FROM try_locks WHERE scope = ? AND key = ?')
  const sweepFailures = db.prepare<[string, number]>('DELETE FROM try_failures WHERE scope = ? AND at <= ?')
  const sweepLocks = db.prepare<[string, number]>('DELETE FROM try_locks WHERE scope = ? AND until <= ?')

  const clear = db.transaction((key: string) => {
    deleteFailures.run(scope, key)
    deleteLock.run(scope, key)
  })
  const recent = (key: string) => recentCount.get(scope, key, now() - windowMs)!.n
  const locked = (key: string): boolean => {
    const lock = lockOf.get(scope, key)
    if (!lock) return false
    if (now() < lock.until) return true
    clear(key)
    return false
  }
  /** Records a wrong try; answers how many are left before the lock (0: locked now). */
  const fail = db.transaction((key: string): number => {
    const at = now()
    insertFailure.run(scope, key, at)
    const count = recent(key)
    if (count >= limit) setLock.run(scope, key, at + windowMs)
    return Math.max(0, limit - count)
  })

  // Checks in progress per key, and the tries waiting for one of them to end. No more checks run at once than
  // tries are left, so that guesses sent together cannot pass the lock while their hashes are computed, and
  // none is refused for a count that a right password among them would have cleared.
  const running = new Map<string, number>()
  const waiting = new Map<string, (() => void)[]>()
  const wake = (key: string) => {
    const list = waiting.get(key)
    waiting.delete(key)
    list?.forEach((go) => go())
  }

  return {
    locked,
    fail,
    /** A right secret, or a new one: the count starts again and any lock ends. */
    clear: (key: string) => void clear(key),

    /** Tries the secret by `check` (true: right), counting a wrong try and clearing the count on a right one. */
    async attempt(key: string, check: () => Promise<boolean>): Promise<TryOutcome> {
      for (;;) {
        if (locked(key)) return { outcome: 'locked' }
        if ((running.get(key) ?? 0) < limit - recent(key)) break
        await new Promise<void>((go) => {
          const list = waiting.get(key) ?? []
          list.push(go)
          waiting.set(key, list)
        })
      }
      running.set(key, (running.get(key) ?? 0) + 1)
      let right: boolean
      try {
        right = await check()
      } finally {
        const left = (running.get(key) ?? 1) - 1
        if (left > 0) running.set(key, left)
        else running.delete(key)
        // The waiting tries look again once this one is counted: they resume after the code below has run.
        wake(key)
      }
      if (right) {
        clear(key)
        return { outcome: 'right' }
      }
      const left = fail(key)
      return left > 0 ? { outcome: 'wrong', left } : { outcome: 'locked' }
    },

    /** Drops what has run out, so that keys tried once do not pile up. */
    sweep() {
      const at = now()
      sweepFailures.run(scope, at - windowMs)
      sweepLocks.run(scope, at)
    },
  }
}

export type TryCounter = ReturnType<typeof tryCounter>

/** Wrong payment passwords allowed within the window before paying is locked. */
export const PAY_TRIES = 5
/** How far back wrong tries count, and how long the lock lasts from the try that used the last one up. */
export const PAY_LOCK_MS = 15 * 60_000

/** Wrong passwords an account may take within the window before it is locked for the window. */
export const LOGIN_TRIES = 10
export const LOGIN_LOCK_MS = 15 * 60_000

/** Wrong payment passwords per member, across every till. */
export const payTries = (db: Db, now: () => number = Date.now) => tryCounter(db, 'pay', PAY_TRIES, PAY_LOCK_MS, now)

/** Wrong login passwords per account. */
export const loginTries = (db: Db, now: () => number = Date.now) => tryCounter(db, 'login', LOGIN_TRIES, LOGIN_LOCK_MS, now)
