/*
 * Checks that layOutAhead gives distinct characters beyond ASCII a hidden div each, in batches run
 * by hand from a queue of idle callbacks. The module's box and its set of kept characters outlive
 * a call, so the second call builds on the first.
 */
import { describe, expect, it } from 'vitest'
import { layOutAhead } from './font-warmup'

/** Idle moments the test runs one at a time. */
function moments() {
  const queue: (() => void)[] = []
  return { idle: (run: () => void) => queue.push(run), next: () => queue.shift()?.(), get left() { return queue.length } }
}

const laidOut = () => [...document.body.querySelectorAll('[aria-hidden="true"] > div')].map((d) => d.textContent)

describe('layOutAhead', () => {
  it('lays each character beyond ASCII out on its own, a few per idle moment, and keeps them for the next texts', () => {
    const idle = moments()
    const many = Array.from({ length: 30 }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')
    layOutAhead(['共2件商品，合计：￥28.20', '共 件', many], idle.idle)
    expect(laidOut()).toEqual([])
    idle.next()
    expect(laidOut()).toHaveLength(24)
    expect(laidOut().slice(0, 8)).toEqual(['共', '件', '商', '品', '，', '合', '计', '：'])
    while (idle.left) idle.next()
    // Nine distinct characters come from the price text, ￥ included, and thirty from the run: 24
    // in the first moment, 15 in the second.
    expect(laidOut()).toHaveLength(9 + 30)

    // Characters already there are not laid out again; the box stays one.
    layOutAhead(['商品', '新'], idle.idle)
    while (idle.left) idle.next()
    expect(laidOut().slice(-1)).toEqual(['新'])
    expect(laidOut()).toHaveLength(40)
    expect(document.body.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1)
  })
})
