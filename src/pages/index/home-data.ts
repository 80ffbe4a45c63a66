// What the home blocks take from the reply of "/index": only the entries that carry what a block draws.
import type { Banner, ProductCard } from '@contract/catalog'
import { http } from '@/common/http'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''
const isShown = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number'

export function readBanners(data: unknown): Banner[] {
  const list = isRecord(data) ? data.slideshow : undefined
  if (!Array.isArray(list)) return []
  return list.filter((b): b is Banner => isRecord(b) && isText(b.image)).map((b) => ({ image: b.image }))
}

export function readProducts(data: unknown): ProductCard[] {
  const list = isRecord(data) ? data.goods : undefined
  if (!Array.isArray(list)) return []
  return list
    .filter((g): g is Record<string, unknown> => isRecord(g) && (typeof g.id === 'number' || isText(g.id)))
    .map((g) => ({
      id: g.id as number,
      icon: typeof g.icon === 'string' ? g.icon : '',
      name: typeof g.name === 'string' ? g.name : '',
      // Prices are shown as the server sends them.
      price: isShown(g.price) ? String(g.price) : '',
    }))
}

/** The home data as one block needs it; a refused or failed request leaves the block empty. */
export async function loadHome<T>(read: (data: unknown) => T[]): Promise<T[]> {
  // The API client has already told the member about a failed request.
  const reply = await http.post('/index').catch(() => undefined)
  return read(reply?.data)
}
