/*
 * Checks picking and saving a picture without a real file chooser or download. Picking is played
 * by sending change, cancel or focus events to the hidden input and the window, with fake timers
 * for the wait of one second. Saving runs against a window whose fetch is replaced, and a spy on
 * the link's click shows whether a download was started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webMedia } from './media'

const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]')

/** The member picks this file in the chooser: the input holds it and reports its change. */
function choose(file: File) {
  // An input's files cannot be filled with a plain array, so a property on the element itself
  // covers the built-in one.
  Object.defineProperty(chooser()!, 'files', { value: [file], configurable: true })
  chooser()!.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed address lets the tests compare the path of a picked picture and the link of a saved
  // one.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('picture picker', () => {
  it('gives the chosen picture and leaves no chooser behind', async () => {
    // The input is in the document as soon as pickImage returns, so the test can choose a file
    // without waiting first.
    const picked = webMedia().pickImage()
    const file = new File(['png'], 'cat.png', { type: 'image/png' })
    choose(file)
    expect(await picked).toEqual({ path: 'blob:picked', file, name: 'cat.png' })
    expect(chooser()).toBeNull()
  })

  it('gives nothing when the chooser reports cancel', async () => {
    const picked = webMedia().pickImage()
    chooser()!.dispatchEvent(new Event('cancel'))
    expect(await picked).toBeUndefined()
    expect(chooser()).toBeNull()
  })

  // Some web views close the chooser without a cancel event: the focus coming back is all the page hears.
  it('gives up a second after the focus comes back without a picture, so the page does not wait for ever', async () => {
    // Undefined is the expected answer here, so a different starting value is needed to tell
    // waiting from giving up.
    let result: unknown = 'pending'
    void webMedia()
      .pickImage()
      .then((value) => (result = value))
    window.dispatchEvent(new Event('focus'))
    // 900 ms is short of the 1000 ms wait, and the next 100 ms complete it.
    await vi.advanceTimersByTimeAsync(900)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(100)
    expect(result).toBeUndefined()
    expect(chooser()).toBeNull()
  })

  it('keeps a picture whose change comes soon after the focus, and a late timer changes nothing', async () => {
    const picked = webMedia().pickImage()
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(300)
    const file = new File(['jpg'], 'dog.jpg', { type: 'image/jpeg' })
    choose(file)
    // The timer falls due 1000 ms after the focus, so 300 and 1000 ms go well past it; the picture
    // has settled the promise by then.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await picked).toMatchObject({ file, name: 'dog.jpg' })
  })

  it('waits out the timer when the picture is in the input before its change is reported', async () => {
    const picked = webMedia().pickImage()
    const input = chooser()!
    const file = new File(['gif'], 'fox.gif', { type: 'image/gif' })
    // The file is set without a change event, so when the timer fires it finds one file and leaves
    // the promise open for the change that follows.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(1000)
    input.dispatchEvent(new Event('change'))
    expect(await picked).toMatchObject({ name: 'fox.gif' })
  })
})

describe('saving a picture on the web', () => {
  /** A window whose fetch answers the path with this body, or fails as a file that is gone. */
  const withFile = (body: Blob | Error) =>
    ({
      ...window,
      document,
      // An Error as body makes fetch reject, as a network failure does; a Blob comes back as a
      // successful response that carries its type.
      fetch: async () => {
        if (body instanceof Error) throw body
        return new Response(body)
      },
    }) as unknown as Window

  it('downloads the picture under its name', async () => {
    const clicked: string[] = []
    // A plain function is used because the mock needs this, the clicked link, to note its name and
    // address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`)
    })
    const media = webMedia(withFile(new Blob(['png'], { type: 'image/png' })))
    expect(await media.saveImage('blob:poster', 'velmora-poster.png')).toBe(true)
    expect(clicked).toEqual(['velmora-poster.png blob:picked'])
    expect(document.querySelector('a')).toBeNull()
  })

  // The empty path comes with a good picture, so only the path can fail it. The second case fails
  // in fetch, the third on its type, text/plain, after a successful response.
  it.each([
    ['an empty path', '', new Blob(['png'], { type: 'image/png' })],
    ['a file that is gone', 'blob:gone', new TypeError('Failed to fetch')],
    ['a file that is no picture', 'blob:text', new Blob(['hello'], { type: 'text/plain' })],
  ])('fails for %s and downloads nothing', async (_what, path, body) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect(await webMedia(withFile(body)).saveImage(path)).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})
