// Pictures: pick one from the album, save one to the album, load one with its size.

export interface PickedImage {
  /** A local address the page can show and upload. */
  path: string
  file: Blob
  name: string
}

export interface LoadedImage {
  path: string
  width: number
  height: number
}

export interface Media {
  /** Resolves undefined when the member cancels. */
  pickImage(): Promise<PickedImage | undefined>
  /** Resolves true when the picture was saved. */
  saveImage(path: string, fileName?: string): Promise<boolean>
  /** Rejects when the picture cannot be loaded. */
  loadImage(path: string): Promise<LoadedImage>
}

export function webMedia(win: Window = window): Media {
  const doc = win.document
  return {
    pickImage() {
      return new Promise((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        let settled = false
        const done = (value: PickedImage | undefined) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(value)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done(file ? { path: URL.createObjectURL(file), file, name: file.name } : undefined)
        })
        input.addEventListener('cancel', () => done(undefined))
        // Web views without the cancel event: the window gets the focus back when the chooser closes, and a
        // chosen file reports its change soon after.
        const onFocus = () => {
          win.removeEventListener('focus', onFocus)
          setTimeout(() => {
            if (!input.files?.length) done(undefined)
          }, 1000)
        }
        win.addEventListener('focus', onFocus)
        doc.body.appendChild(input)
        input.click()
      })
    },
    async saveImage(path, fileName = 'velmora.png') {
      // On the web the album is the downloads folder. The file is read first, so that a path whose file is gone
      // (a page reload drops temporary files) or is no picture is a failed save, not a silent empty download.
      if (path === '') return false
      try {
        const response = await win.fetch(path)
        if (!response.ok) return false
        const blob = await response.blob()
        if (!blob.type.startsWith('image/')) return false
        const href = URL.createObjectURL(blob)
        const link = doc.createElement('a')
        link.href = href
        link.download = fileName
        doc.body.appendChild(link)
        link.click()
        link.remove()
        // The download has its own copy once started.
        setTimeout(() => URL.revokeObjectURL(href), 60_000)
        return true
      } catch {
        return false
      }
    },
    loadImage(path) {
      return new Promise((resolve, reject) => {
        const img = new (win as Window & typeof globalThis).Image()
        img.onload = () => resolve({ path, width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject(new Error('图片加载失败'))
        img.src = path
      })
    },
  }
}
