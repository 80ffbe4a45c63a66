/*
 * Pins down when wrong tries lock a key, when the lock ends and what survives reopening the
 * database. The tests of timing pass in a clock they move by hand; the restart and concurrency
 * tests run on the real one.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db/database'
import { PAY_LOCK_MS, payTries, tryCounter } from './try-counter'

const memoryDb = () => openDatabase(':memory:')

describe('the try counter', () => {
  it('locks a key after five wrong tries until the window has passed; a right one clears the count', () => {
    let clock = 0
    const tries = payTries(memoryDb(), () => clock)
    expect([1, 2, 3, 4].map(() => tries.fail('1'))).toEqual([4, 3, 2, 1])
    tries.clear('1')
    expect(tries.fail('1')).toBe(4)
    // With the failure just counted these make five, so the lock runs until PAY_LOCK_MS.
    for (let i = 0; i < 4; i++) tries.fail('1')
    expect(tries.locked('1')).toBe(true)
    expect(tries.locked('2')).toBe(false)
    clock += PAY_LOCK_MS - 1
    expect(tries.locked('1')).toBe(true)
    clock += 1
    expect(tries.locked('1')).toBe(false)
    // Finding the lock expired also deleted the old failures, so this counts as the first of five.
    expect(tries.fail('1')).toBe(4)
  })

  it('runs the lock from the fifth wrong try, not from the first', () => {
    const minute = 60_000
    let clock = 0
    const tries = payTries(memoryDb(), () => clock)
    for (let i = 0; i < 4; i++) tries.fail('7')
    clock = 14 * minute + 59_000
    expect(tries.fail('7')).toBe(0)
    // The four tries at 0 have now left the window, so only the stored lock, not a fresh count,
    // can keep the key locked.
    clock = 15 * minute
    expect(tries.locked('7')).toBe(true)
    clock = 14 * minute + 59_000 + PAY_LOCK_MS - 1
    expect(tries.locked('7')).toBe(true)
    clock += 1
    expect(tries.locked('7')).toBe(false)
  })

  it('forgets wrong tries older than the window: five spread over more than it never lock', () => {
    let clock = 0
    const tries = payTries(memoryDb(), () => clock)
    for (let i = 0; i < 10; i++) {
      tries.fail('3')
      // The window leaves out a try exactly PAY_LOCK_MS old, so at each failure at most four
      // count: the new one and those one, two and three quarters back.
      clock += PAY_LOCK_MS / 4
    }
    expect(tries.locked('3')).toBe(false)
  })

  it('keeps counts and locks across a restart, apart for each scope', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-tries-'))
    const file = path.join(dir, 'db.sqlite')
    try {
      let db = openDatabase(file)
      const before = tryCounter(db, 'pay', 5, PAY_LOCK_MS)
      for (let i = 0; i < 5; i++) before.fail('9')
      tryCounter(db, 'login', 5, PAY_LOCK_MS).fail('9')
      db.close()
      db = openDatabase(file)
      expect(tryCounter(db, 'pay', 5, PAY_LOCK_MS).locked('9')).toBe(true)
      const login = tryCounter(db, 'login', 5, PAY_LOCK_MS)
      expect(login.locked('9')).toBe(false)
      // The second login failure after the one before the restart: 5 - 2 leaves 3.
      expect(login.fail('9')).toBe(3)
      db.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('lets no more checks run at once than tries are left, and refuses none that a right one cleared', async () => {
    const tries = tryCounter(memoryDb(), 'pay', 3, PAY_LOCK_MS)
    let running = 0
    let most = 0
    const check = (right: boolean) => async () => {
      // Counted before the first await, so overlapping checks show up in the peak.
      most = Math.max(most, ++running)
      await new Promise((resolve) => setTimeout(resolve, 5))
      running--
      return right
    }
    const wrong = await Promise.all(Array.from({ length: 10 }, () => tries.attempt('a', check(false))))
    expect(most).toBe(3)
    // The third wrong try uses up the limit and reports the lock itself; the seven waiting then
    // find the key locked without running their check.
    expect(wrong.map((t) => t.outcome)).toEqual(['wrong', 'wrong', 'locked', ...Array(7).fill('locked')])

    most = 0
    const right = await Promise.all(Array.from({ length: 20 }, () => tries.attempt('b', check(true))))
    expect(right.every((t) => t.outcome === 'right')).toBe(true)
    // Still three at a time, as a right try clears failures but does not raise the limit.
    expect(most).toBe(3)
  })
})
