/*
 * Compares what safeMarkup and the mounted RichText give with sanitizeHtml's own answer for the
 * same text, so the checks hold whatever the sanitiser makes of it in this environment. The
 * component is checked at two moments, before and after a frame, because atOnce changes when the
 * markup appears.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { sanitizeHtml } from '@/common/sanitize'
import RichText, { safeMarkup } from './RichText.vue'

// What the sanitiser keeps is tested in Chromium (e2e/catalog.e2e.ts); here, that the markup a page shows is the
// sanitiser's, whichever way it came.
const MARKUP = [
  '<p style="text-align:center;position:fixed">居中</p>',
  '<img src="/a.png" onerror="window.hacked = 1">',
  '<a href="javascript:alert(1)">链接</a>',
  '<h3>商品参数</h3><ul><li>品名：龙井</li></ul>',
  '<script>window.hacked = 1</script><p>正文</p>',
  '<table><tr><td style="width:50%">规格</td></tr></table>',
  '<p>一</p>',
  '<p>二</p>',
  '<p>三</p>',
  '<p>四</p>',
]

/**
 * A frame callback runs before its frame is painted; the timeout queued inside it resolves in a
 * later task, past that callback.
 */
const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

describe('safeMarkup', () => {
  it('gives what the sanitiser gives, for markup met once, again, and again after others pushed it out', () => {
    const expected = MARKUP.map((html) => sanitizeHtml(html))
    // The second round asks again in the same order, longest unused first, and the reversed one
    // starts with the text used last, so repeats are met after many other texts and after none.
    for (const round of [MARKUP, MARKUP, [...MARKUP].reverse()]) {
      for (const html of round) expect(safeMarkup(html)).toBe(expected[MARKUP.indexOf(html)])
    }
    expect(safeMarkup('')).toBe('')
  })
})

describe('RichText', () => {
  it.each([
    ['at once: in the render that brings it', true, true],
    ['otherwise: once the first frame is on screen', false, false],
  ])('shows the markup %s', async (_, atOnce, inFirstRender) => {
    const w = mount(RichText, { props: { html: MARKUP[3]!, atOnce } })
    await flushPromises()
    expect(w.html().includes('商品参数')).toBe(inFirstRender)
    await afterPaint()
    expect(w.find('.rich-text').element.innerHTML).toBe(sanitizeHtml(MARKUP[3]))
    await w.setProps({ html: MARKUP[4]! })
    // With atOnce the new markup must be there as soon as the props have been applied; without it,
    // only the check after the frame counts.
    if (atOnce) expect(w.find('.rich-text').element.innerHTML).toBe(sanitizeHtml(MARKUP[4]))
    await afterPaint()
    expect(w.find('.rich-text').element.innerHTML).toBe(sanitizeHtml(MARKUP[4]))
  })
})
