/*
 * Mounts the outside page with an address of the app's own origin and one of another site, and
 * compares the sandbox rights of the frame.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OutsidePage from './OutsidePage.vue'

describe('outside page', () => {
  it.each([
    ['a page of the app\'s own origin gets no same-origin right', '/tracking.html', false],
    ['another site keeps its own storage', 'https://track.example.com/?no=1', true],
  ])('%s', (_, src, sameOrigin) => {
    const frame = mount(OutsidePage, { props: { src, title: '物流查询' } }).find('iframe')
    const rights = frame.attributes('sandbox')!.split(' ')
    expect(rights).toContain('allow-scripts')
    expect(rights).not.toContain('allow-top-navigation')
    // Scripts together with this right would let a page of the app's own origin lift its sandbox.
    expect(rights.includes('allow-same-origin')).toBe(sameOrigin)
  })
})
