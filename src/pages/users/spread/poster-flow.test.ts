/*
 * Runs the poster flow on fake platform pieces and a fake clock, and checks what it draws, says,
 * stores and releases. The variables declared with let below are shared: the fakes record into
 * them or read answers from them, and beforeEach resets them. A test sets its answers or gates,
 * builds a flow with start or inPage, awaits prepare, then advances the clock, because prepare
 * resolves once the drawing is scheduled and not once it is done. start uses a hand-made scope
 * outside any Vue scope, so the flow's cleanup on closing is not registered there; inPage supplies
 * a real effect scope to exercise it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { KEY_POSTER_PATH } from '@/common/constants'
import { usePageScope } from '@/composables/usePageScope'
import { installPlatform } from '@/platform'
import type { Canvas, CanvasImage, CanvasSurface } from '@/platform/canvas'
import type { Media } from '@/platform/media'
import { fakes } from '@/test/platform'
import { fakeDevice, fakeFeedback } from '@/test/fakes'
import type { PosterAhead, PosterPictures } from './poster-ahead'
import { usePosterFlow, type PosterScope } from './poster-flow'

/**
 * The two picture addresses differ, so a test can fail or recognise one without the other.
 * Variants are spread from this object, which keeps the fields they don't mention valid.
 */
const REPLY = {
  code: 1,
  msg: '',
  data: { image: '/static/poster/poster1.png', recommend_img: 'http://h/index.php/qrcode/K7Q2MX.png', recommend: 'K7Q2MX' },
}

/** A scope the test closes, with timers that die with it as the page's do. */
function fakeScope() {
  const scope = {
    active: true,
    // The flag is read when the timer fires, not when it is set, so closing the scope during the
    // wait silences a drawing already scheduled.
    after(ms: number, fn: () => void) {
      const t = setTimeout(() => scope.active && fn(), ms)
      return () => clearTimeout(t)
    },
    // Closing flips the flag and disposes of nothing, so pictures held during the wait are not
    // released here; the tests that use inPage cover that release.
    close: () => void (scope.active = false),
  }
  // Using satisfies checks the shape against PosterScope yet keeps close in the returned type,
  // which the tests need and PosterScope lacks.
  return scope satisfies PosterScope
}

let released: string[]
let drawn: unknown[][]
/**
 * A queue of paths, one taken by each export that gets past its gate. An empty queue makes the
 * export reject.
 */
let exports: string[]
let loadFails: Set<string>
let saves: { path: string; ok: boolean }[]
let saveAnswer: boolean
/**
 * The index chosen in the sheet, where 0 is the save item and undefined stands for leaving the
 * sheet without choosing.
 */
let sheetAnswer: number | undefined
/** Pending steps a test holds open to close the page in the middle of them. */
let gate: { load?: Promise<void>; commit?: Promise<void>; export?: Promise<void> }
/** When each export was asked for: the number of drawing calls made by then, and whether the frame was in. */
let exportAsked: { drawn: number; committed: boolean }[]
let committed: boolean
/**
 * Installed behind a closure that looks this variable up at call time, so a test can replace it
 * even after the flow was made.
 */
let sheet: (items: string[]) => Promise<number | undefined>
let hidden: number

function recordingSurface(): CanvasSurface {
  const rec = (name: string) => (...args: unknown[]) => void drawn.push([name, ...args])
  return {
    fillRect: rec('fillRect'),
    drawImage: (img: CanvasImage, ...a: unknown[]) => void drawn.push(['drawImage', img.path, ...a]),
    setFontSize: rec('setFontSize'),
    setFillStyle: rec('setFillStyle'),
    // The flow measures one character at a time, 16 each here. The title's 12 characters come to
    // 192, under the 220 allowed at width 375 (375 − 155), so it stays on one line.
    measureText: (t: string) => t.length * 16,
    fillText: rec('fillText'),
    async commit() {
      // An unset gate is undefined, and awaiting that resumes in the next microtask, so a test
      // that sets no gate is not held up.
      await gate.commit
      committed = true
    },
    async export() {
      // Recorded before the gate is awaited, so the entry shows the state when the export was
      // asked for and not when it finished.
      exportAsked.push({ drawn: drawn.length, committed })
      await gate.export
      const path = exports.shift()
      if (path === undefined) throw new Error('export failed')
      return path
    },
  }
}

beforeEach(() => {
  // Vitest's fake timers replace Date as well, so Date.now() moves with the advanced clock. The
  // flow compares it with the end of its masked toast to decide whether closing must hide
  // anything.
  vi.useFakeTimers()
  released = []
  drawn = []
  exports = ['blob:poster-1']
  loadFails = new Set()
  saves = []
  saveAnswer = true
  sheetAnswer = 0
  gate = {}
  exportAsked = []
  committed = false
  hidden = 0
  const canvas: Canvas = {
    open: () => recordingSurface(),
    async loadImage(url) {
      await gate.load
      if (loadFails.has(url)) throw new Error('404')
      // The path differs from the address, so the assertions can tell that the loaded picture was
      // drawn and released rather than its address.
      return { path: `local:${url}`, width: 100, height: 100 }
    },
    release: (path) => void released.push(path),
  }
  const media: Media = {
    pickImage: async () => undefined,
    loadImage: async () => ({ path: '', width: 0, height: 0 }),
    // The attempt is recorded before the answer is given, and a refusal resolves to false instead
    // of rejecting.
    saveImage: async (path) => (saves.push({ path, ok: saveAnswer }), saveAnswer),
  }
  sheet = async () => sheetAnswer
  installPlatform({
    canvas,
    media,
    feedback: { ...fakeFeedback(), actionSheet: (items) => sheet(items), hideToast: () => void hidden++ },
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Passing undefined for ask selects the default good reply. The cast to never lets tests hand in
 * malformed replies that the option's type would refuse. The device is installed here because the
 * window width varies by test.
 */
function start(ask: () => Promise<unknown> = async () => REPLY, width = 375, ahead?: () => PosterAhead | undefined) {
  installPlatform({ device: { ...fakeDevice(), windowSize: () => ({ width, height: 812 }) } })
  const scope = fakeScope()
  const flow = usePosterFlow({ scope, ask: ask as never, open: () => recordingSurface(), ahead })
  return { scope, flow }
}

const toasts = () => fakes.feedback.toasts.map((t) => [t.message, t.options])

describe('preparing a poster', () => {
  it.each([
    [375, 650],
    [480, 740],
    // A desktop window: the poster is as wide as the app column.
    [1280, 740],
  ])('draws a %i-wide window’s poster 1.5 s after sizing the canvas, then exports and keeps the path', async (w, h) => {
    const { flow } = start(undefined, w)
    await flow.prepare()
    // A window of 1280 is capped at 480, and the height follows as max(650, 480 + 260) = 740. At
    // 375 the sum is 635, so the minimum of 650 holds.
    const width = Math.min(w, 480)
    expect([flow.canvasW.value, flow.canvasH.value]).toEqual([width, h])
    expect(toasts()).toEqual([['海报绘制中', { icon: 'loading', mask: true, duration: 10_000 }]])
    // One millisecond short of the delay nothing may be drawn; the next single millisecond fires
    // the timer.
    await vi.advanceTimersByTimeAsync(1499)
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn.slice(0, 4)).toEqual([
      ['setFillStyle', '#fff'],
      ['fillRect', 0, 0, width, h],
      ['drawImage', 'local:/static/poster/poster1.png', 0, 0, width, width + 100],
      ['drawImage', 'local:http://h/index.php/qrcode/K7Q2MX.png', width - 130, width + 110, 120, 120],
    ])
    expect(drawn).toContainEqual(['fillText', '邀请码:K7Q2MX', 10, width + 180])
    expect(toasts()[1]).toEqual(['绘制完成', { icon: 'success', mask: true }])
    expect(fakes.storage.get(KEY_POSTER_PATH)).toBe('blob:poster-1')
    expect(flow.phase.value).toBe('done')
  })

  it('writes the file of the whole drawing while its frame comes, and keeps its path only once the frame is in', async () => {
    // The promise executor runs synchronously, so frame is assigned before anything can call it;
    // the exclamation mark tells the compiler so.
    let frame!: () => void
    gate.commit = new Promise<void>((r) => (frame = r))
    const { flow } = start()
    await flow.prepare()
    await vi.advanceTimersByTimeAsync(1500)
    // Asked for after the last drawing call, before the frame.
    expect(exportAsked).toEqual([{ drawn: drawn.length, committed: false }])
    expect(toasts().map((t) => t[0])).toEqual(['海报绘制中'])
    expect(fakes.storage.get(KEY_POSTER_PATH)).toBeUndefined()
    frame()
    // Advancing by 0 moves no time but lets the pending promise steps run: the commit ends, the
    // toast shows, then the path is stored.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts().map((t) => t[0])).toEqual(['海报绘制中', '绘制完成'])
    expect(fakes.storage.get(KEY_POSTER_PATH)).toBe('blob:poster-1')
  })

  it('overwrites the path another poster page exported and lets that file go', async () => {
    fakes.storage.set(KEY_POSTER_PATH, 'blob:older')
    const { flow } = start()
    await flow.prepare()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.storage.get(KEY_POSTER_PATH)).toBe('blob:poster-1')
    expect(released).toContain('blob:older')
  })

  // The empty path replaces the older one, so a later save reports failure instead of saving a
  // poster drawn before this one.
  it('stores an empty path when the export fails', async () => {
    exports = []
    fakes.storage.set(KEY_POSTER_PATH, 'blob:older')
    const { flow } = start()
    await flow.prepare()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.storage.get(KEY_POSTER_PATH)).toBe('')
  })

  it.each([
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['an absent reply', async () => undefined],
    ['a refusal without data', async () => ({ code: 0, msg: '请先登录', data: null })],
    ['a reply without the invite code', async () => ({ ...REPLY, data: { ...REPLY.data, recommend: '' } })],
  ])('draws nothing and says nothing after %s', async (_what, ask) => {
    const { flow } = start(ask)
    await flow.prepare()
    await vi.advanceTimersByTimeAsync(5000)
    expect(drawn).toEqual([])
    expect(toasts()).toEqual([])
    expect(flow.phase.value).toBe('failed')
  })

  // The loading toast comes after the check that both pictures are there, so a missing QR code
  // leaves no toast to take away. The background that did load has no further use and is released.
  it('draws nothing when a picture cannot be loaded, and lets the one that loaded go', async () => {
    loadFails.add(REPLY.data.recommend_img)
    const { flow } = start()
    await flow.prepare()
    await vi.advanceTimersByTimeAsync(5000)
    expect(drawn).toEqual([])
    expect(toasts()).toEqual([])
    expect(released).toEqual(['local:/static/poster/poster1.png'])
  })
})

describe('a poster asked for ahead', () => {
  /** The poster as the promotion centre held it: its reply and its two pictures, loaded there. */
  const AHEAD_PICTURES = [
    { path: 'ahead:background', width: 100, height: 100 },
    { path: 'ahead:qr', width: 100, height: 100 },
  ] as const
  // Builds the ahead option itself, a function that prepare calls once. By default the pictures
  // have already arrived; a test passes its own promise to delay them or to have them come to
  // nothing.
  const held =
    (data = REPLY.data, pictures: Promise<PosterPictures> = Promise.resolve(AHEAD_PICTURES)) =>
    (): PosterAhead => ({ poster: data, pictures })
  const drawnPictures = () => drawn.filter((d) => d[0] === 'drawImage').map((d) => d[1])
  /** The page's own answer, held until the test gives it. */
  function ownAnswer() {
    let answer!: (reply: unknown) => void
    let asked = 0
    const ask = () => (asked++, new Promise((resolve) => (answer = resolve)))
    // answer is wrapped because the inner variable is assigned only when ask runs; returning it
    // directly would hand out undefined. asked is a function for a like reason, as a plain number
    // would stay at 0.
    return { ask, answer: (reply: unknown) => answer(reply), asked: () => asked }
  }

  it('sizes the canvas at once, still asks for its own, and once that agrees, draws the pictures held 1.5 s on', async () => {
    const own = ownAnswer()
    const { flow } = start(own.ask, 375, held())
    const preparing = flow.prepare()
    // Lets the flow get past its await of the held pictures, after which it sizes the canvas and
    // then stops to wait for its own answer.
    await vi.advanceTimersByTimeAsync(0)
    expect([flow.canvasW.value, flow.canvasH.value]).toEqual([375, 650])
    expect(own.asked()).toBe(1)
    // The drawing begins with the page's own answer, however long it takes.
    await vi.advanceTimersByTimeAsync(3000)
    // The loading toast waits for the confirmation too, so a slow answer leaves the app unmasked.
    expect(toasts()).toEqual([])
    own.answer(REPLY)
    await preparing
    expect(toasts()).toEqual([['海报绘制中', { icon: 'loading', mask: true, duration: 10_000 }]])
    await vi.advanceTimersByTimeAsync(1499)
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawnPictures()).toEqual(['ahead:background', 'ahead:qr'])
    expect(fakes.storage.get(KEY_POSTER_PATH)).toBe('blob:poster-1')
    expect(released).toEqual(['ahead:background', 'ahead:qr'])
  })

  it('is prepared again from its own answer when that differs, with that answer’s pictures', async () => {
    const other = { ...REPLY, data: { ...REPLY.data, image: '/static/poster/poster9.png', recommend: 'NEW123' } }
    const { flow } = start(async () => other, 375, held())
    await flow.prepare()
    await vi.advanceTimersByTimeAsync(1500)
    // The QR code's address is the same in both replies, yet it is loaded again: giving up the
    // first preparation released both held pictures.
    expect(drawnPictures()).toEqual(['local:/static/poster/poster9.png', `local:${REPLY.data.recommend_img}`])
    expect(drawn).toContainEqual(['fillText', '邀请码:NEW123', 10, 375 + 180])
    // Just the first two are compared, because the pictures loaded for the second preparation are
    // released later, after their drawing was exported.
    expect(released.slice(0, 2)).toEqual(['ahead:background', 'ahead:qr'])
  })

  it.each([
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['a refusal', async () => ({ code: 0, msg: '请先登录', data: null })],
  ])('takes the canvas back after %s of its own, and draws and says nothing', async (_, ask) => {
    const { flow } = start(ask, 375, held())
    await flow.prepare()
    await vi.advanceTimersByTimeAsync(5000)
    // The canvas was already sized from the poster held, so it must go back to 0 × 0, as if the
    // failed answer had come alone.
    expect([flow.canvasW.value, flow.canvasH.value]).toEqual([0, 0])
    expect(toasts()).toEqual([])
    expect(drawn).toEqual([])
    expect(released).toEqual(['ahead:background', 'ahead:qr'])
    expect(flow.phase.value).toBe('failed')
  })

  it('loads the pictures itself when those asked for ahead did not come', async () => {
    const { flow } = start(async () => REPLY, 375, held(REPLY.data, Promise.resolve(undefined)))
    await flow.prepare()
    await vi.advanceTimersByTimeAsync(1500)
    expect(drawnPictures()).toEqual(['local:/static/poster/poster1.png', `local:${REPLY.data.recommend_img}`])
  })

  it('lets the pictures held go when they come after its page closed', async () => {
    let come!: () => void
    const pictures = new Promise<typeof AHEAD_PICTURES>((resolve) => (come = () => resolve(AHEAD_PICTURES)))
    const { flow, scope } = start(async () => REPLY, 375, held(REPLY.data, pictures))
    const preparing = flow.prepare()
    scope.close()
    come()
    // With its page closed, prepare returns the composing promise, so this await also covers the
    // late arrival of the pictures and their release.
    await preparing
    await vi.advanceTimersByTimeAsync(5000)
    expect(released).toEqual(['ahead:background', 'ahead:qr'])
    expect(drawn).toEqual([])
  })
})

describe('a poster page closed meanwhile', () => {
  it.each([
    ['while the poster is asked for', 'ask'],
    ['while a picture loads', 'load'],
    ['during the wait before drawing', 'wait'],
    ['while the export runs', 'export'],
  ] as const)('does nothing more once it closed %s', async (_when, step) => {
    let answer!: (r: unknown) => void
    let open!: () => void
    const held = new Promise<void>((r) => (open = r))
    if (step === 'load') gate.load = held
    if (step === 'export') gate.export = held
    const ask = step === 'ask' ? () => new Promise((r) => (answer = r)) : undefined
    const { flow, scope } = start(ask)
    const preparing = flow.prepare()
    if (step === 'ask') {
      scope.close()
      answer(REPLY)
    } else if (step === 'load') {
      // Lets the reply through so that the background is waiting at the gate when the page closes.
      // Once it comes, the flow does not ask for the QR code.
      await vi.advanceTimersByTimeAsync(0)
      scope.close()
      open()
    } else if (step === 'wait') {
      await preparing
      // At 1000 of the 1500 ms the pictures are loaded and the timer is set, so the closed scope
      // is what stops the drawing.
      await vi.advanceTimersByTimeAsync(1000)
      scope.close()
    } else {
      await preparing
      // The timer fires, the drawing is made and its frame comes, leaving the flow waiting on the
      // export alone when the page closes.
      await vi.advanceTimersByTimeAsync(1500)
      scope.close()
      open()
    }
    await preparing
    await vi.advanceTimersByTimeAsync(5000)
    // The drawing and its toast came before the export; nothing after it reaches the closed page.
    if (step !== 'export') expect(drawn).toEqual([])
    if (step !== 'export') expect(toasts().map((t) => t[0])).not.toContain('绘制完成')
    expect(fakes.storage.get(KEY_POSTER_PATH)).toBeUndefined()
    // The file was written but no page is left to store its path, so it has to be released or it
    // would stay held.
    if (step === 'export') expect(released).toContain('blob:poster-1')
  })

  it('drops the save whose sheet was answered after the page closed', async () => {
    fakes.storage.set(KEY_POSTER_PATH, 'blob:poster-1')
    const { flow, scope } = start()
    let choose!: (i: number) => void
    sheet = () => new Promise((r) => (choose = r))
    // save runs synchronously up to the sheet, so choose is assigned by the time this call returns
    // its promise.
    const saving = flow.save()
    scope.close()
    choose(0)
    await saving
    expect(saves).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('a poster page that closes', () => {
  /** The flow as a page holds it: made in the page's setup with the page's own scope, gone when the page closes. */
  function inPage(width = 375) {
    installPlatform({ device: { ...fakeDevice(), windowSize: () => ({ width, height: 812 }) } })
    const page = effectScope()
    // The flow registers its cleanup only if a scope is current when it is made, hence the call
    // inside run. The result is asserted because run's type allows undefined.
    const flow = page.run(() => usePosterFlow({ scope: usePageScope(), ask: async () => REPLY, open: () => recordingSurface() }))!
    return { flow, close: () => page.stop() }
  }

  it('during the wait lets its pictures go, takes its masked toast away and draws nothing', async () => {
    const { flow, close } = inPage()
    await flow.prepare()
    await vi.advanceTimersByTimeAsync(1000)
    close()
    // Stopping the scope releases the pictures at once, with no clock advance. Sorting keeps the
    // order of release out of the check.
    expect(released.sort()).toEqual(['local:/static/poster/poster1.png', 'local:http://h/index.php/qrcode/K7Q2MX.png'])
    // The loading toast lasts 10 000 ms and the page closed after 1000, so its mask was still up
    // and is hidden once.
    expect(hidden).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(drawn).toEqual([])
    expect(fakes.storage.get(KEY_POSTER_PATH)).toBeUndefined()
  })

  // The times count from the "绘制完成" toast, which has the default duration. The two rows hold as
  // long as that default is over 1000 ms and at most 1600 ms.
  it.each([
    ['while "绘制完成" still masks the app, takes it away', 1000, 1],
    ['once "绘制完成" has gone, hides nothing of the page below', 1600, 0],
  ])('after the drawing, %s', async (_what, after, hides) => {
    const { flow, close } = inPage()
    await flow.prepare()
    await vi.advanceTimersByTimeAsync(1500)
    expect(toasts().map((t) => t[0])).toEqual(['海报绘制中', '绘制完成'])
    await vi.advanceTimersByTimeAsync(after)
    close()
    expect(hidden).toBe(hides)
    // Drawn and exported: the pictures went once, with the drawing.
    expect(released.filter((p) => p.startsWith('local:'))).toHaveLength(2)
  })
})

describe('saving', () => {
  it.each([
    ['the path of the last export', 'blob:poster-1', 0, true, [['保存成功', { icon: 'success', duration: 2000 }]]],
    ['a path, the save refused', 'blob:poster-1', 0, false, [['保存失败', { duration: 2000 }]]],
    ['no export ever', undefined, 0, true, [['保存失败', { duration: 2000 }]]],
    ['an empty path of a failed export', '', 0, true, [['保存失败', { duration: 2000 }]]],
    ['"取消" or a dismissed sheet', 'blob:poster-1', undefined, true, []],
  ])('with %s', async (_what, stored, choice, ok, said) => {
    // With undefined the key is left untouched, which keeps "nothing exported yet" apart from the
    // empty path that a failed export stores.
    if (stored !== undefined) fakes.storage.set(KEY_POSTER_PATH, stored)
    sheetAnswer = choice
    saveAnswer = ok
    const { flow } = start()
    await flow.save()
    expect(toasts()).toEqual(said)
    // An absent or empty path gives the failure toast without the media being asked to save, so a
    // call is expected just when the item was chosen and a path is there.
    expect(saves.map((s) => s.path)).toEqual(choice === 0 && stored ? [stored] : [])
  })

  it('offers "保存图片" alone, beside the sheet’s own "取消", so that the sheet shows one "取消"', async () => {
    const offered: string[][] = []
    // Records the items and resolves to undefined, as a dismissed sheet does, so save ends right
    // after the offer.
    sheet = async (items) => (offered.push(items), undefined)
    await start().flow.save()
    expect(offered).toEqual([['保存图片']])
  })
})
