// Preparing an invitation poster (ask, load both pictures, draw, export) and saving the last export, for the three
// poster pages. Every step after an await first asks whether its page is still open: a late answer never draws or
// stores into a page that is gone.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { ApiReply } from '@/common/http'
import { KEY_POSTER_PATH } from '@/common/constants'
import { canvas, device, feedback, media, storage } from '@/platform'
import type { CanvasImage, CanvasSurface } from '@/platform/canvas'
import { TOAST_DURATION_MS, type ToastOptions } from '@/platform/feedback'
import { afterNextPaint } from '@/platform/frame'
import { drawPoster, posterHeight } from './poster-draw'
import { readPoster, samePoster, type PosterAhead, type PosterPictures, type PosterReply } from './poster-ahead'

export const POSTER_TITLE = '邀请你加入Velmora'
/** The wait between sizing the canvas and drawing on it. */
export const DRAW_DELAY_MS = 1500
/** The app column stops at this width on wide screens; the poster is as wide as the column. */
export const COLUMN_MAX_WIDTH = 480

/** The part of a page scope the poster needs: whether its page is open, and timers that die with it. */
export interface PosterScope {
  readonly active: boolean
  after(ms: number, fn: () => void): () => void
}

/** idle → asking → drawing (the loading toast shows) → done; failed when something was missing or lost. */
export type PosterPhase = 'idle' | 'asking' | 'drawing' | 'done' | 'failed'

export interface PosterOptions {
  scope: PosterScope
  /** Asks "/Distribution/poster" for this page's poster; rejects when no answer came. */
  ask(): Promise<ApiReply | undefined>
  /** Sizes the page's canvas to width × height and starts a drawing on it. */
  open(width: number, height: number): CanvasSurface
  /** This page's poster as asked for ahead (the page before it sat idle), if there is one for it; taken once. */
  ahead?(): PosterAhead | undefined
}

export function usePosterFlow(options: PosterOptions) {
  const { scope } = options
  const canvasW = ref(0)
  const canvasH = ref(0)
  const phase = ref<PosterPhase>('idle')
  const title = ref('')
  const price = ref('')

  const give = (image: CanvasImage | undefined) => image && canvas.release(image.path)
  // The pictures loaded for the drawing, until it has used them.
  let held: CanvasImage[] = []
  const release = () => {
    held.forEach(give)
    held = []
  }
  // The drawing toasts hold a mask over the whole app: one still up when the page closes goes with it.
  let maskUntil = 0
  const maskedToast = (message: string, options: ToastOptions) => {
    feedback.toast(message, { ...options, mask: true })
    maskUntil = Date.now() + (options.duration ?? TOAST_DURATION_MS)
  }
  const hideMaskedToast = () => {
    maskUntil = 0
    feedback.hideToast()
  }
  // Made in a page's setup, the flow lets go of what it holds when the page closes: the timer of the drawing is gone
  // with the page, so the drawing will not release the pictures itself.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      release()
      if (Date.now() < maskUntil) hideMaskedToast()
    })
  }

  // The preparation under way: one that was given up (its reply replaced) stops at its next step.
  let attempt = 0

  async function prepare(): Promise<void> {
    phase.value = 'asking'
    const ahead = options.ahead?.()
    // The page's own call goes out in any case: its answer is the one that counts.
    const own = options
      .ask()
      .catch(() => undefined)
      .then((reply) => readPoster(reply?.data))
    if (!ahead) {
      const poster = await own
      if (!scope.active) return
      if (!poster) return void (phase.value = 'failed')
      return compose(poster)
    }
    // The canvas is sized at once from the answer asked ahead; the drawing begins (its toast, its wait) once the
    // page's own answer has said the same. One that differs has the poster prepared again from it, and none takes the
    // canvas back, as if it had come alone.
    const confirmed = own.then((poster) => !!poster && samePoster(poster, ahead.poster))
    const composing = compose(ahead.poster, ahead.pictures, confirmed)
    const poster = await own
    if (!scope.active || (await confirmed)) return composing
    giveUp()
    if (!poster) return void (phase.value = 'failed')
    return compose(poster)
  }

  /** Stops the preparation under way, before its drawing began, and takes back the canvas it sized. */
  function giveUp(): void {
    attempt++
    release()
    canvasW.value = 0
    canvasH.value = 0
  }

  async function loadInTurn(poster: PosterReply): Promise<[CanvasImage | undefined, CanvasImage | undefined]> {
    const background = await canvas.loadImage(poster.image).catch(() => undefined)
    if (!scope.active) return [background, undefined]
    const qrCode = await canvas.loadImage(poster.recommend_img).catch(() => undefined)
    return [background, qrCode]
  }

  async function compose(
    poster: PosterReply,
    loaded?: Promise<PosterPictures>,
    confirmed: Promise<boolean> = Promise.resolve(true),
  ): Promise<void> {
    const mine = ++attempt
    const current = () => scope.active && attempt === mine
    title.value = POSTER_TITLE
    price.value = `邀请码:${poster.recommend}`

    let width: number | undefined
    try {
      const w = device.windowSize().width
      width = Number.isFinite(w) && w > 0 ? Math.min(Math.round(w), COLUMN_MAX_WIDTH) : undefined
    } catch {
      width = undefined
    }
    // Pictures loaded ahead that did not come are asked for once more, as the page would have.
    const ready = loaded ? await loaded : undefined
    const [background, qrCode] = ready ?? (current() ? await loadInTurn(poster) : [undefined, undefined])
    if (!current()) return void (give(background), give(qrCode))

    if (width !== undefined) {
      canvasW.value = width
      canvasH.value = posterHeight(width)
    }
    if (width === undefined || !background || !qrCode) {
      give(background)
      give(qrCode)
      return void (phase.value = 'failed')
    }
    held = [background, qrCode]
    if (!(await confirmed) || !current()) return
    phase.value = 'drawing'
    maskedToast('海报绘制中', { icon: 'loading', duration: 10_000 })
    // The encoder starts during the wait, not after the drawing that the member waits to see exported, and not in
    // the frame that first shows the canvas either.
    afterNextPaint(() => current() && canvas.prepareExport?.())
    scope.after(DRAW_DELAY_MS, () => void draw(width, background, qrCode))
  }

  async function draw(width: number, background: CanvasImage, qrCode: CanvasImage): Promise<void> {
    let surface: CanvasSurface
    try {
      surface = options.open(width, posterHeight(width))
      drawPoster(surface, { width, background, qrCode, title: title.value, price: price.value })
    } catch {
      release()
      hideMaskedToast()
      return void (phase.value = 'failed')
    }
    // The drawing is whole: its file is written while the next frame puts it on screen, and taken once that frame
    // is in, so that the member does not wait for the frame and then for the file.
    const exported = surface.export({ quality: 1 }).catch(() => '')
    await surface.commit()
    if (!scope.active) return void exported.then((path) => path && canvas.release(path))
    maskedToast('绘制完成', { icon: 'success' })
    const path = await exported
    release()
    if (!scope.active) return void (path && canvas.release(path))
    // The three poster pages share the one stored path: the last export wins, and the one it replaces goes.
    const previous = storage.get(KEY_POSTER_PATH)
    storage.set(KEY_POSTER_PATH, path)
    if (previous && previous !== path) canvas.release(previous)
    phase.value = 'done'
  }

  /** Saves the poster exported last by any poster page, after the member confirms in a sheet. */
  async function save(): Promise<void> {
    const path = storage.get(KEY_POSTER_PATH) ?? ''
    // The sheet brings its own "取消" under the items, the one way to leave it without saving.
    const choice = await feedback.actionSheet(['保存图片'])
    if (!scope.active || choice !== 0) return
    const saved = path !== '' && (await media.saveImage(path, 'velmora-poster.png').catch(() => false))
    if (!scope.active) return
    if (saved) feedback.toast('保存成功', { icon: 'success', duration: 2000 })
    else feedback.toast('保存失败', { duration: 2000 })
  }

  return { canvasW, canvasH, phase, title, price, prepare, save }
}
