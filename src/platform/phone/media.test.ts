/*
 * Runs phoneMedia against a fake gallery, album and fetch, so picking and saving pictures can be
 * checked without a phone. The setup function wires the fakes together and lets a test replace
 * single options. Tests then read the picked result, or the recorded album calls, and check that
 * refusals end in undefined or false rather than a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MediaAlbum } from '@capacitor-community/media'
import { ALBUM_NAME, phoneMedia, type PhoneMediaOptions } from './media'
import { pluginError } from './fake-plugins'

beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

/** An album app with the albums given; it records what is saved and made. */
function fakeAlbum(albums: MediaAlbum[] = []) {
  const saved: unknown[] = []
  const made: string[] = []
  const album: PhoneMediaOptions['album'] = {
    // Lists whatever createAlbum has added so far, so a second save can find the album that the
    // first one made. The copy keeps callers from changing the fake's own list.
    getAlbums: async () => ({ albums: [...albums] }),
    createAlbum: async ({ name }) => {
      made.push(name)
      albums.push({ identifier: `/storage/Pictures/${name}`, name })
    },
    savePhoto: async (options) => (saved.push(options), {}),
  }
  return { album, saved, made }
}

const picture = new Blob(['png'], { type: 'image/png' })
/**
 * Builds a new Response per call because a body can be read only once. The blob's type becomes the
 * response's content type.
 */
const fetchPicture = (async () => new Response(picture)) as typeof fetch

function setup(options: Partial<PhoneMediaOptions> = {}) {
  const albums = fakeAlbum()
  const media = phoneMedia({
    os: 'android',
    camera: { chooseFromGallery: async () => ({ results: [] }) },
    album: albums.album,
    fetch: fetchPicture,
    ...options,
  })
  return { media, ...albums }
}

describe('phone picture picker', () => {
  it('gives the chosen picture with its bytes and its file name', async () => {
    const { media } = setup({
      camera: {
        chooseFromGallery: async () => ({
          results: [{ type: 0, saved: false, uri: 'content://media/external/images/IMG_2041.png', webPath: 'https://localhost/_capacitor_content_/IMG_2041' }],
        }),
      },
    })
    const picked = await media.pickImage()
    expect(picked?.path).toBe('https://localhost/_capacitor_content_/IMG_2041')
    // The ending comes from the uri, as the webPath stops at IMG_2041.
    expect(picked?.name).toBe('IMG_2041.png')
    expect(await picked?.file.text()).toBe('png')
  })

  // The rejections are made inside functions, so none exists before its own test runs and can
  // handle it.
  it.each([
    ['the member cancels', () => Promise.reject(pluginError('Couldn\'t choose media from the gallery because the process was canceled.', 'OS-PLUG-CAMR-0020'))],
    ['the album is not allowed', () => Promise.reject(pluginError('Couldn\'t access your photo gallery because access wasn\'t provided.', 'OS-PLUG-CAMR-0005'))],
    ['nothing comes back', async () => ({ results: [] })],
  ])('gives nothing when %s', async (_, chooseFromGallery) => {
    const { media } = setup({ camera: { chooseFromGallery } as PhoneMediaOptions['camera'] })
    expect(await media.pickImage()).toBeUndefined()
  })
})

describe('phone save to album', () => {
  it('makes the app\'s album on Android the first time and saves into it without the file ending', async () => {
    const { media, saved, made } = setup()
    expect(await media.saveImage('https://cdn.example/poster.png', 'poster.png')).toBe(true)
    expect(await media.saveImage('https://cdn.example/poster2.png', 'poster2.png')).toBe(true)
    expect(made).toEqual([ALBUM_NAME])
    expect(saved).toEqual([
      { path: 'https://cdn.example/poster.png', albumIdentifier: `/storage/Pictures/${ALBUM_NAME}`, fileName: 'poster' },
      { path: 'https://cdn.example/poster2.png', albumIdentifier: `/storage/Pictures/${ALBUM_NAME}`, fileName: 'poster2' },
    ])
  })

  it('saves to the camera roll on iOS without naming an album', async () => {
    const { media, saved, made } = setup({ os: 'ios' })
    expect(await media.saveImage('file:///poster.png')).toBe(true)
    expect(made).toEqual([])
    // With no name passed, the file is saved as velmora. toEqual treats an undefined property like
    // an absent one, so albumIdentifier may also be left out.
    expect(saved).toEqual([{ path: 'file:///poster.png', albumIdentifier: undefined, fileName: 'velmora' }])
  })

  // A poster drawn in the page is a blob address, which the plugin cannot read: it gets the bytes as a data address.
  it('hands a drawn picture over as its data', async () => {
    const { media, saved } = setup({ os: 'ios' })
    expect(await media.saveImage('blob:https://localhost/1234', 'poster.png')).toBe(true)
    // For the three bytes of "png" the address ends in cG5n.
    expect((saved[0] as { path: string }).path).toBe(`data:image/png;base64,${btoa('png')}`)
  })

  // In the second case createAlbum resolves but adds nothing, so the album list stays empty on the
  // default Android setup.
  it.each([
    ['the save is refused', { savePhoto: () => Promise.reject(pluginError('permission denied')) }],
    ['the album cannot be made', { createAlbum: async () => undefined }],
  ])('answers false when %s', async (_, broken) => {
    const { album } = fakeAlbum()
    const { media } = setup({ album: { ...album, ...broken } })
    expect(await media.saveImage('https://cdn.example/p.png')).toBe(false)
  })
})
