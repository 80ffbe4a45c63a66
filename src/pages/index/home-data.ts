// What the home blocks take from the reply of "/index": only the entries that carry what a block draws.
import { computed, inject, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type { Banner, ProductCard } from '@contract/index-controller'
import { firstCalls } from '@/common/first-calls'
import { http } from '@/common/http'
import { isRecord, isText, listOf } from '@/common/read'
import { readGoodsCard } from '@/components/goods/goods-card'

export function readBanners(data: unknown): Banner[] {
  const list = isRecord(data) ? data.slideshow : undefined
  if (!Array.isArray(list)) return []
  return list.filter((b): b is Banner => isRecord(b) && isText(b.image)).map((b) => ({ image: b.image }))
}

export function readProducts(data: unknown): ProductCard[] {
  return listOf(isRecord(data) ? data.goods : undefined, readGoodsCard)
}

/** The home data as one block needs it; a refused or failed request leaves the block empty. */
export async function loadHome<T>(read: (data: unknown) => T[]): Promise<T[]> {
  // The API client has already told the member about a failed request.
  const reply = await http.post(firstCalls.home.path).catch(() => undefined)
  return read(reply?.data)
}

/**
 * Turns true once the first banner (the first screen's largest picture) is drawn, or there is none to draw. The
 * pictures of the blocks around it are asked for after it: on a slow phone network they shared its bandwidth.
 */
export const FIRST_BANNER_DRAWN: InjectionKey<Ref<boolean>> = Symbol('first banner drawn')

/** Outside the home page (a block tested alone) nothing waits. */
export function useFirstBannerDrawn(): ComputedRef<boolean> {
  const drawn = inject(FIRST_BANNER_DRAWN, undefined)
  return computed(() => drawn?.value ?? true)
}
