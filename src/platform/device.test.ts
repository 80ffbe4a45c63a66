/*
 * Counts reads of a fake window's innerWidth to show that webDevice measures on the first call,
 * then answers from its kept size until a resize.
 */
import { describe, expect, it } from 'vitest'
import { webDevice } from './device'

describe('the window size', () => {
  it('is read from the window once, and again after each resize, such as a turn of the phone', () => {
    let reads = 0
    const listeners: (() => void)[] = []
    const win = {
      innerHeight: 812,
      get innerWidth() {
        reads++
        return this.width
      },
      width: 375,
      addEventListener: (type: string, fn: () => void) => type === 'resize' && listeners.push(fn),
    }
    const device = webDevice({ versionCode: 1, win: win as unknown as Window })
    expect(device.windowSize()).toEqual({ width: 375, height: 812 })
    expect(device.windowSize()).toEqual({ width: 375, height: 812 })
    expect(reads).toBe(1)
    // innerWidth has only a getter, so the turn changes the width field behind it; the kept 375 by
    // 812 is dropped when the listeners run.
    Object.assign(win, { width: 812, innerHeight: 375 })
    listeners.forEach((fn) => fn())
    expect(device.windowSize()).toEqual({ width: 812, height: 375 })
    expect(reads).toBe(2)
  })
})
