// The invitation posters asked for while the promotion centre sits idle: each poster's reply (through the reply
// cache, which says when it may stand in for the poster page's own: the same member, fresh, once) and its two
// pictures, loaded and decoded, so that a poster page sizes its canvas in its first frame and draws from pictures
// already in memory. What the promotion centre holds and no poster page took goes when the centre closes.
import { callBody } from '@/common/http'
import { isRecord, isText } from '@/common/read'
import { askAhead, takeAhead } from '@/common/reply-cache'
import { canvas, device } from '@/platform'
import type { CanvasImage } from '@/platform/canvas'
import { whenIdle } from '@/platform/frame'

export type PosterNumber = 1 | 2 | 3
export const POSTER_NUMBERS: readonly PosterNumber[] = [1, 2, 3]

/** What a poster page takes from "/Distribution/poster". */
export interface PosterReply {
  image: string
  recommend_img: string
  recommend: string
}

export function readPoster(data: unknown): PosterReply | undefined {
  if (!isRecord(data)) return undefined
  const { image, recommend_img, recommend } = data
  return isText(image) && isText(recommend_img) && isText(recommend) ? { image, recommend_img, recommend } : undefined
}

export const samePoster = (a: PosterReply, b: PosterReply): boolean =>
  a.image === b.image && a.recommend_img === b.recommend_img && a.recommend === b.recommend

/** The background picture and the QR code, both loaded, or undefined when either could not be. */
export type PosterPictures = readonly [background: CanvasImage, qrCode: CanvasImage] | undefined

/** A poster asked for ahead, handed to its page: the reply, and its pictures when they were asked for too. */
export interface PosterAhead {
  poster: PosterReply
  /** The page that takes them lets them go. */
  pictures?: Promise<PosterPictures>
}

const PATH = '/Distribution/poster'
const bodyOf = (token: string, poster: PosterNumber) => callBody(PATH, { id: poster }, token)

/** Loads both pictures at once; when one cannot be loaded, the other goes at once. */
export async function loadPictures(poster: PosterReply): Promise<PosterPictures> {
  const [background, qrCode] = await Promise.all([
    canvas.loadImage(poster.image).catch(() => undefined),
    canvas.loadImage(poster.recommend_img).catch(() => undefined),
  ])
  if (background && qrCode) return [background, qrCode]
  for (const image of [background, qrCode]) if (image) canvas.release(image.path)
  return undefined
}

const letGo = (pictures: Promise<PosterPictures> | undefined) =>
  void pictures?.then((both) => both?.forEach((image) => canvas.release(image.path)))

interface Held {
  token: string
  /** Set once the reply is in. */
  pictures?: Promise<PosterPictures>
}

// By poster number: what was asked for ahead and not yet taken.
const held = new Map<PosterNumber, Held>()

/** Drops what is held for this poster: its reply in the cache, and its pictures once they are in. */
function drop(poster: PosterNumber): void {
  const entry = held.get(poster)
  if (!entry) return
  held.delete(poster)
  takeAhead(PATH, bodyOf(entry.token, poster))
  letGo(entry.pictures)
}

/**
 * Asks for this member's poster ahead, unless its reply is fresh or on its way; once the reply is in, its pictures
 * are loaded. Resolves once the reply is in (or failed); undefined when nothing was sent.
 */
export function warmPoster(token: string, poster: PosterNumber): Promise<void> | undefined {
  const asked = askAhead(PATH, bodyOf(token, poster), (reply) => readPoster(reply.data) !== undefined)
  if (!asked) return undefined
  const previous = held.get(poster)
  if (previous) {
    held.delete(poster)
    letGo(previous.pictures)
  }
  const mine: Held = { token }
  held.set(poster, mine)
  return asked.then((reply) => {
    const data = reply && readPoster(reply.data)
    // Let go meanwhile (the centre closed; its reply was dropped as it came), or of no use: nothing is loaded.
    if (held.get(poster) !== mine) return
    if (!data) return void held.delete(poster)
    mine.pictures = loadPictures(data)
  })
}

/**
 * The poster asked for ahead for this member, if its reply is in and fresh, with its pictures if they were asked for;
 * handed over once. What is held for another member is dropped.
 */
export function takeWarmPoster(token: string | undefined, poster: PosterNumber): PosterAhead | undefined {
  const entry = held.get(poster)
  if (!token || !entry || entry.token !== token) {
    drop(poster)
    return undefined
  }
  held.delete(poster)
  const data = readPoster(takeAhead(PATH, bodyOf(token, poster))?.data)
  if (!data) {
    letGo(entry.pictures)
    return undefined
  }
  return { poster: data, pictures: entry.pictures }
}

/** Lets go of every poster held and not taken, and of those still on their way once they come. */
export function letWarmPostersGo(): void {
  for (const poster of [...held.keys()]) drop(poster)
}

type Idle = (run: () => void) => () => void

/**
 * Asks this member's posters ahead, one idle moment each, while the page that leads to them is shown; returns the
 * stop for when it is no longer shown. What is not asked for by then waits for the page to be shown again.
 */
export function warmPosters(token: string, idle: Idle = (run) => whenIdle(run)): () => void {
  const queue = [...POSTER_NUMBERS]
  let stopped = false
  let cancel: (() => void) | undefined
  const step = () => {
    cancel = undefined
    const next = queue.shift()
    if (stopped || next === undefined) return
    // Read now, while idle, the window's size is kept for the poster page, which then need not lay out to learn it.
    if (next === POSTER_NUMBERS[0]) device.windowSize()
    void Promise.resolve(warmPoster(token, next)).then(() => {
      if (!stopped) cancel = idle(step)
    })
  }
  cancel = idle(step)
  return () => {
    stopped = true
    cancel?.()
  }
}
