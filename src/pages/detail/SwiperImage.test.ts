import { computed, nextTick, type Component } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import SwiperHome from '@/pages/index/components/Swiper.vue'
import { installPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import { PAGE_CONTEXT, createPageContext, runHandlers } from '@/platform/page'
import { fakeApi } from '@/test/api'
import SwiperImage from './SwiperImage.vue'

const entry = { id: 1, route: '/pages/detail/detail', query: {} }

beforeEach(() => installPlatform({ navigator: { addBackHandler: () => () => undefined } as unknown as Navigator }))

async function onPage(widget: Component, props: Record<string, unknown> = {}) {
  const context = createPageContext(entry, computed(() => true))
  const w = mount(widget, { props, global: { provide: { [PAGE_CONTEXT as symbol]: context } } })
  await flushPromises()
  return { w, context }
}

describe.each([
  ['the product pictures', () => onPage(SwiperImage, { resdata: ['/a.png', '/b.png'] })],
  [
    'the home banners',
    () => {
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
    expect(autoplay()).toBe(0)
    runHandlers(context.showHandlers)
    await nextTick()
    expect(autoplay()).toBe(3000)
  })
})
