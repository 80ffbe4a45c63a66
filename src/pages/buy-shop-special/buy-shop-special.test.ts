import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useUserStore } from '@/store/modules/user'
import page from './buy-shop-special.vue'

const buyerLine = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.contract__party')[1]!.element.textContent

describe('purchase contract', () => {
  it('names the member on the buyer line exactly as the nickname reads, spaces and punctuation included', () => {
    useUserStore().login({ token: 't', nickname: ' 陈 小满！(VIP) ' })
    expect(buyerLine(mount(page, { props: { query: {} } }))).toBe('乙方（买受人）：维尔莫拉商城用户 陈 小满！(VIP) ')
  })

  it('ends the buyer line without a name for a logged-out member', () => {
    expect(buyerLine(mount(page, { props: { query: {} } }))).toBe('乙方（买受人）：维尔莫拉商城用户')
  })

  it('holds eleven sections, each with a heading and one to six paragraphs, and a closing line', () => {
    const wrapper = mount(page, { props: { query: {} } })
    const sections = wrapper.findAll('.contract__section')
    expect(sections).toHaveLength(11)
    for (const section of sections) {
      expect(section.find('h2').text()).not.toBe('')
      expect(section.findAll('p').length).toBeGreaterThanOrEqual(1)
      expect(section.findAll('p').length).toBeLessThanOrEqual(6)
    }
    expect(wrapper.find('.contract__closing').text()).toBe('（以下无正文）')
  })
})
