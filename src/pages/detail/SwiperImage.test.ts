import { computed, nextTick, type Component } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import SwiperHome from '@/pages/index/components/Swiper.vue'
import { installPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import { PAGE_CONTEXT, createPageContext, runHandlers } from '@/platform/page'
import { fakeApi } from '@/test/api'
import SwiperImage from './SwiperImage.vue'

const entry = { id: 1, route: '/pages/detail/detail', query: {} }

// The navigator stub offers only addBackHandler, which returns a function that does nothing; a
// widget that called another navigator method would fail here.
beforeEach(() => installPlatform({ navigator: { addBackHandler: () => () => undefined } as unknown as Navigator }))

async function onPage(widget: Component, props: Record<string, unknown> = {}) {
  const context = createPageContext(entry, computed(() => true))
  const w = mount(widget, { props, global: { provide: { [PAGE_CONTEXT as symbol]: context } } })
  await flushPromises()
  // The product carousel waits for its first picture and an idle moment; the home's does not.
  if (widget === SwiperImage) await w.find('img').trigger('load')
  await afterPaint()
  await vi.waitFor(() => expect(w.findComponent(Swipe).exists()).toBe(true))
  return { w, context }
}

/**
 * A timeout set inside an animation frame callback runs after that frame's callbacks, so work put
 * off until after the first frame has had its turn. The flush then lets Vue draw the result.
 */
const afterPaint = async () => {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

it('draws the first product picture plainly in the first frame, then hands it to the carousel', async () => {
  const context = createPageContext(entry, computed(() => true))
  const w = mount(SwiperImage, { props: { resdata: ['/a.png', '/b.png'] }, global: { provide: { [PAGE_CONTEXT as symbol]: context } } })
  await flushPromises()
  expect(w.findComponent(Swipe).exists()).toBe(false)
  expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['商品图片 1'])
  expect(w.findAll('.van-swipe__indicator')).toHaveLength(2)
  // A picture still on its way is drawn where it stands, not by the carousel a frame later.
  await afterPaint()
  expect(w.findComponent(Swipe).exists()).toBe(false)
  expect(w.emitted('drawn')).toBeUndefined()
  await w.find('img').trigger('load')
  await afterPaint()
  expect(w.emitted('drawn')).toHaveLength(1)
  // Built in an idle moment after that, so as not to hold up what the page draws with its reply.
  await vi.waitFor(() => expect(w.findComponent(Swipe).exists()).toBe(true))
  expect(w.find('img').attributes('alt')).toBe('商品图片 1')
})

describe.each([
  ['the product pictures', () => onPage(SwiperImage, { resdata: ['/a.png', '/b.png'] })],
  [
    'the home banners',
    () => {
      // The home carousel fetches its own pictures, so the reply has to be in place before
      // mounting; the product carousel gets them as a prop.
      fakeApi({ '/index': { code: 1, msg: '', data: { slideshow: [{ image: '/a.png' }, { image: '/b.png' }] } } })
      return onPage(SwiperHome)
    },
  ],
])('%s carousel', (_name, open) => {
  it('turns while its page is shown and stops while the page is covered or the app is away', async () => {
    const { w, context } = await open()
    const autoplay = () => Number(w.findComponent(Swipe).props('autoplay'))
    expect(autoplay()).toBe(3000)
    runHandlers(context.hideHandlers)
    await nextTick()
    // An interval of 0 turns Swipe's autoplay off. The tick before it lets the changed prop reach
    // the component.
    expect(autoplay()).toBe(0)
    runHandlers(context.showHandlers)
    await nextTick()
    expect(autoplay()).toBe(3000)
  })
})

describe('the full-screen preview', () => {
  // A tap that comes before the preview's code has arrived makes it already showing; one after, hidden then shown.
  it.each([
    ['made already showing', true],
    ['shown once made', false],
  ])('opens at the tapped picture with its index when %s', async (_, showing) => {
    const { default: PicturePreview } = await import('./PicturePreview.vue')
    const w = mount(PicturePreview, {
      props: { images: ['/a.png', '/b.png', '/c.png'], start: 1, show: showing },
      attachTo: document.body,
    })
    if (!showing) await w.setProps({ show: true })
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3'))
    w.unmount()
  })
})
