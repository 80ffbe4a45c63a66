/*
 * Exercises asking for posters ahead, from the request through loading the pictures to handing
 * them over or releasing them. A fake API and a fake canvas log requests, loaded addresses and
 * released paths, and the tests compare those logs. The held posters live in the module under test
 * and outlast a single test, so the setup empties them and gives each test a new token. Awaiting a
 * warm-up covers only the reply, which is why the tests flush promises before they look at
 * pictures.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { Canvas } from '@/platform/canvas'
import { fakeApi, type ApiCall } from '@/test/api'
import { letWarmPostersGo, takeWarmPoster, warmPoster, warmPosters, type PosterNumber } from './poster-ahead'

/**
 * The background depends on the poster number and the QR code on the token, so a logged address
 * shows which poster and which member it was loaded for.
 */
const posterOf = (fields: Record<string, string>) => ({
  code: 1,
  msg: '',
  data: { image: `/static/poster/poster${fields.id}.png`, recommend_img: `http://h/qr/${fields.token}.png`, recommend: 'K7Q2MX' },
})

let calls: ApiCall[]
let loaded: string[]
let released: string[]
let failing: Set<string>
let session = 0
/** A member of their own, so that no test meets another's answers in the reply cache. */
let token: string

beforeEach(() => {
  calls = fakeApi({ '/Distribution/poster': (fields) => posterOf(fields) }).calls
  loaded = []
  released = []
  failing = new Set()
  token = `tok-${++session}`
  const canvas: Canvas = {
    open: () => {
      // Asking ahead may load pictures but must not open a canvas; doing so would fail the test.
      throw new Error('nothing is drawn ahead')
    },
    async loadImage(url) {
      // Logged before the failure check, so a picture that fails still counts as attempted.
      loaded.push(url)
      if (failing.has(url)) throw new Error('404')
      return { path: `local:${url}`, width: 10, height: 10 }
    },
    release: (path) => void released.push(path),
  }
  // Installed before the held posters are dropped, because dropping them releases their pictures
  // through the canvas.
  installPlatform({ canvas })
  letWarmPostersGo()
  released = []
})

/**
 * Gives undefined when nothing was taken, when no pictures were asked for, and when either picture
 * failed to load.
 */
const paths = (taken: ReturnType<typeof takeWarmPoster>) => taken?.pictures?.then((both) => both?.map((image) => image.path))

describe('a poster asked for ahead', () => {
  it('is asked for once with its number, has both pictures loaded, and is handed over once to its member', async () => {
    await warmPoster(token, 2)
    // The reply is still fresh, so nothing is sent and the entry already held stays in place.
    expect(warmPoster(token, 2)).toBeUndefined()
    await flushPromises()
    expect(calls).toEqual([{ path: '/Distribution/poster', fields: { token, id: '2' } }])
    expect(loaded).toEqual(['/static/poster/poster2.png', `http://h/qr/${token}.png`])
    const taken = takeWarmPoster(token, 2)
    expect(taken?.poster).toEqual(posterOf({ id: '2', token }).data)
    expect(await paths(taken)).toEqual(['local:/static/poster/poster2.png', `local:http://h/qr/${token}.png`])
    expect(takeWarmPoster(token, 2)).toBeUndefined()
    // Taken, the pictures are the page's to let go.
    letWarmPostersGo()
    await flushPromises()
    expect(released).toEqual([])
  })

  it.each<[string, () => string | undefined, PosterNumber]>([
    ['another member', () => `${token}-other`, 1],
    ['another poster number', () => token, 3],
    ['nobody logged in', () => undefined, 1],
  ])('is not handed to %s, and what was held goes', async (_, who, poster) => {
    await warmPoster(token, 1)
    await flushPromises()
    // Taking with the wrong member or with no token drops the entry held under that number. Number
    // 3 has no entry, so asking for it leaves poster 1 alone.
    expect(takeWarmPoster(who(), poster)).toBeUndefined()
    // Pictures are released in a callback on their promise, not during the call itself, so the log
    // is complete only after a flush.
    await flushPromises()
    if (poster === 1) expect(released.sort()).toEqual([`local:http://h/qr/${token}.png`, 'local:/static/poster/poster1.png'].sort())
    // Still held for its own member and number when asked for another's.
    if (poster !== 1) expect(takeWarmPoster(token, 1)).toBeDefined()
    else expect(takeWarmPoster(token, 1)).toBeUndefined()
  })

  it('loads no pictures for a reply of no use, and hands nothing over', async () => {
    // With null data the reply cannot be read as a poster, so the held entry is removed before any
    // loading starts.
    fakeApi({ '/Distribution/poster': { code: 0, msg: '海报不存在', data: null } })
    await warmPoster(token, 1)
    await flushPromises()
    expect(loaded).toEqual([])
    expect(takeWarmPoster(token, 1)).toBeUndefined()
  })

  it('hands over no pictures when one could not be loaded, and lets the other go', async () => {
    failing.add(`http://h/qr/${token}.png`)
    await warmPoster(token, 1)
    await flushPromises()
    // The background did load, but it is of no use without the QR code and is released without
    // waiting for a page to take the poster.
    expect(released).toEqual(['local:/static/poster/poster1.png'])
    const taken = takeWarmPoster(token, 1)
    expect(taken?.poster.recommend).toBe('K7Q2MX')
    // The promise resolves to undefined instead of rejecting, so a page can take the reply and
    // needs no error handling for the pictures.
    expect(await taken?.pictures).toBeUndefined()
  })

  it('goes with the page that asked for it: held pictures are let go, and a reply still coming is dropped as it comes', async () => {
    let answer!: () => void
    fakeApi({
      '/Distribution/poster': (fields) =>
        fields.id === '1' ? posterOf(fields) : new Promise((resolve) => (answer = () => resolve(posterOf(fields)))),
    })
    await warmPoster(token, 1)
    // Not awaited, since this reply stays open until `answer` is called; awaiting it here would
    // hang the test.
    const coming = warmPoster(token, 2)
    await flushPromises()
    letWarmPostersGo()
    await flushPromises()
    expect(released.sort()).toEqual([`local:http://h/qr/${token}.png`, 'local:/static/poster/poster1.png'].sort())
    // When the reply comes in, its entry is no longer the one held, so the warm-up ends before
    // loading pictures.
    answer()
    await coming
    await flushPromises()
    expect(loaded).not.toContain('/static/poster/poster2.png')
    expect(takeWarmPoster(token, 1)).toBeUndefined()
    expect(takeWarmPoster(token, 2)).toBeUndefined()
  })

  it('asks the three posters one idle moment each, and no more once its page is no longer shown', async () => {
    const moments: (() => void)[] = []
    // Stands in for the browser's idle callback: steps queue up and run only when the test takes
    // one out, and the returned function removes a step that is still waiting.
    const idle = (run: () => void) => {
      moments.push(run)
      return () => void moments.splice(moments.indexOf(run), 1)
    }
    const stop = warmPosters(token, idle)
    expect(calls).toEqual([])
    moments.shift()!()
    // The next step is queued only after the current reply is in, so without this flush there
    // would be no second moment to take.
    await flushPromises()
    expect(calls.map((c) => c.fields.id)).toEqual(['1'])
    moments.shift()!()
    await flushPromises()
    expect(calls.map((c) => c.fields.id)).toEqual(['1', '2'])
    stop()
    // The step for poster 3 was already waiting, and stopping has to cancel it as well as prevent
    // later ones.
    expect(moments).toEqual([])
    // Shown again, what is fresh is not asked for again.
    warmPosters(token, idle)
    // Three moments are needed although one request goes out: posters 1 and 2 each use up a step
    // without sending because their replies are fresh, and the third step asks for poster 3.
    for (let i = 0; i < 3; i++) {
      moments.shift()!()
      await flushPromises()
    }
    expect(calls.map((c) => c.fields.id)).toEqual(['1', '2', '3'])
  })
})
