// Pictures on a phone: the album's own picker, and saving into an album of the app's own.
import { MediaTypeSelection, type CameraPlugin } from '@capacitor/camera'
import type { MediaPlugin } from '@capacitor-community/media'
import { webMedia, type Media } from '../media'
import type { PhoneOs } from './detect'

export const ALBUM_NAME = 'Velmora'

export interface PhoneMediaOptions {
  os: PhoneOs
  camera: Pick<CameraPlugin, 'chooseFromGallery'>
  album: Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>
  fetch?: typeof fetch
  win?: Window
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' }

function nameOf(address: string, type: string): string {
  const last = address.split(/[?#]/)[0]!.split('/').pop() ?? ''
  if (/^[^.]+\.[A-Za-z0-9]{2,5}$/.test(last)) return decodeURIComponent(last)
  return `picture.${EXTENSIONS[type] ?? 'jpg'}`
}

/** The picker's own words for "the member closed it": told apart only to keep the log quiet. */
const isCancel = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'OS-PLUG-CAMR-0020' || /cancel/i.test(String((error as Error)?.message))

function dataUrl(file: Blob, win: Window): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new (win as Window & typeof globalThis).FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'))
    reader.readAsDataURL(file)
  })
}

export function phoneMedia({ os, camera, album, fetch: fetchImpl = (...a) => fetch(...a), win = window }: PhoneMediaOptions): Media {
  // Android saves only into a named album; iOS saves to the camera roll with the narrower add-only permission.
  const ourAlbum = async (): Promise<string | undefined> => {
    if (os !== 'android') return undefined
    const find = async () => (await album.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
    const found = await find()
    if (found) return found
    await album.createAlbum({ name: ALBUM_NAME })
    const made = await find()
    if (!made) throw new Error('the album could not be made')
    return made
  }

  return {
    async pickImage() {
      try {
        const { results } = await camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          editable: 'no',
        })
        const picked = results[0]
        if (!picked?.webPath) return undefined
        const file = await (await fetchImpl(picked.webPath)).blob()
        return { path: picked.webPath, file, name: nameOf(picked.uri ?? picked.webPath, file.type) }
      } catch (error) {
        if (!isCancel(error)) console.warn('picture picker failed', error)
        return undefined
      }
    },
    async saveImage(path, fileName = 'velmora.png') {
      try {
        // The plugin reads files, web addresses and data addresses; a picture drawn in the page lives behind a
        // blob address only the web view knows.
        const source = path.startsWith('blob:') ? await dataUrl(await (await fetchImpl(path)).blob(), win) : path
        await album.savePhoto({
          path: source,
          albumIdentifier: await ourAlbum(),
          fileName: fileName.replace(/\.[^.]*$/, ''),
        })
        return true
      } catch (error) {
        console.warn('saving the picture failed', error)
        return false
      }
    },
    loadImage: webMedia(win).loadImage,
  }
}
