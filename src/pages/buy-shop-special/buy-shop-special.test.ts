/*
 * Mounts the contract page with an empty query and compares what it draws with the stored nickname
 * and the constants in contract-text, so text lost between the constants and the page shows up
 * here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useUserStore } from '@/store/modules/user'
import page from './buy-shop-special.vue'
import { CONTRACT_CLOSING, CONTRACT_SECTIONS } from './contract-text'

/**
 * Raw textContent is read because text() trims, which would hide a lost space at the end of the
 * nickname.
 */
const buyerLine = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.contract__party')[1]!.element.textContent

describe('purchase contract', () => {
  it('names the member on the buyer line exactly as the nickname reads, spaces and punctuation included', () => {
    useUserStore().login({ token: 't', nickname: ' 陈 小满！(VIP) ' })
    expect(buyerLine(mount(page, { props: { query: {} } }))).toBe('乙方（买受人）：维尔莫拉商城用户 陈 小满！(VIP) ')
  })

  it('ends the buyer line without a name for a logged-out member', () => {
    expect(buyerLine(mount(page, { props: { query: {} } }))).toBe('乙方（买受人）：维尔莫拉商城用户')
  })

  it('draws every clause of the contract in its order, none dropped or merged, then the closing line last', () => {
    const wrapper = mount(page, { props: { query: {} } })
    const drawn = wrapper.findAll('.contract__section').map((section) => ({
      heading: section.find('h2').text(),
      paragraphs: section.findAll('p').map((p) => p.text()),
    }))
    expect(drawn).toEqual(CONTRACT_SECTIONS)
    // The child selector takes direct children of any kind, so at(-1) fails if anything follows
    // the closing line.
    const blocks = wrapper.findAll('.contract > *')
    expect(blocks.at(-1)!.text()).toBe(CONTRACT_CLOSING)
  })
})
