/*
 * Mounts the grid with two products and checks the cards it draws, the open event a tap or Enter
 * gives, and the product request a pointer press sets off before any click. The requests go to a
 * fake API that records their fields. The last table tests readGoodsCard by itself, on rows as a
 * server might send them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeApi } from '@/test/api'
import { useUserStore } from '@/store/modules/user'
import GoodsGrid from './GoodsGrid.vue'
import { readGoodsCard } from './goods-card'

/**
 * The ids run 3 then 1, so a grid that sorted its cards by id would fail the order check.
 */
const goods = [
  { id: 3, icon: '/static/goods/g3.svg', name: '有机大米 5kg', price: '89.00' },
  { id: 1, icon: '/static/goods/g1.svg', name: '高山绿茶', price: '298.00' },
]

describe('goods grid', () => {
  it('shows the cards in the order given, with "￥" before the price, and hands a tapped or entered card to the page', async () => {
    const w = mount(GoodsGrid, { props: { goods } })
    const cards = w.findAll('.goods-card')
    expect(cards.map((c) => [c.text(), c.find('img').attributes('data-picture')])).toEqual([
      ['有机大米 5kg￥89.00', '/static/goods/g3.svg'],
      ['高山绿茶￥298.00', '/static/goods/g1.svg'],
    ])
    await cards[1]!.find('[role="link"]').trigger('click')
    await cards[0]!.find('[role="link"]').trigger('keydown', { key: 'Enter' })
    // The second card is tapped first, so the events follow the order of the taps and not that of
    // the cards; each carries the whole product.
    expect(w.emitted('open')).toEqual([[goods[1]], [goods[0]]])
    await w.setProps({ goods: [] })
    expect(w.findAll('.goods-card')).toHaveLength(0)
  })

  it.each([
    ['a logged-in member\'s finger', true, { isPrimary: true, button: 0 }, [{ token: 'tok-1', gid: '1' }]],
    ['a second finger', true, { isPrimary: false, button: 0 }, []],
    ['a mouse\'s other button', true, { isPrimary: true, button: 2 }, []],
    ['a logged-out member\'s finger', false, { isPrimary: true, button: 0 }, []],
  ])('asks for the product as %s lands on its card, once while its answer is fresh', async (_, loggedIn, event, asked) => {
    // The token has to be in the store before the press, as the request's expected fields include
    // it.
    if (loggedIn) useUserStore().login({ token: 'tok-1' })
    const api = fakeApi({ '/goods/getGoodsById': { code: 1, msg: '', data: { id: 1 } } })
    const w = mount(GoodsGrid, { props: { goods } })
    const card = w.findAll('.goods-card')[1]!.find('[role="link"]')
    await card.trigger('pointerdown', event)
    await flushPromises()
    // The first answer has arrived by now, so a second request here would show up as a second
    // entry in the recorded calls.
    await card.trigger('pointerdown', event)
    expect(api.calls.map((c) => c.fields)).toEqual(asked)
    // This also holds for an empty list, so the cases that ask nothing rest on the line above.
    expect(api.calls.every((c) => c.path === '/goods/getGoodsById')).toBe(true)
  })

  it.each([
    [{ id: '7', icon: '/a.png', name: '茶', price: 12.5 }, { id: 7, icon: '/a.png', name: '茶', price: '12.5' }],
    [{ id: 7 }, { id: 7, icon: '', name: '', price: '' }],
    [{ id: 'x', name: '无编号' }, undefined],
    [{ name: '无编号' }, undefined],
    [null, undefined],
  ])('reads the server row %o as %o', (row, card) => {
    // Only the id decides whether there is a card: "7" becomes the number 7 and missing texts
    // become "", but a row with "x" or no id gives undefined. A numeric price is turned into text,
    // 12.5 into "12.5".
    expect(readGoodsCard(row)).toEqual(card)
  })
})
