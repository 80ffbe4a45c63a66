// Encodes a canvas's pixels to PNG away from the page's thread, where the encoding of a phone-sized poster would
// otherwise hold the page still for close to a hundred milliseconds on a slow phone.
interface Job {
  id: number
  bitmap: ImageBitmap
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Job>) => void) | null
  postMessage(message: unknown): void
}

scope.onmessage = (event) => {
  const { id, bitmap } = event.data
  void (async () => {
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      // Handed over as it is, the bitmap becomes the canvas's pixels without a copy; drawn where it cannot be.
      const renderer = canvas.getContext('bitmaprenderer')
      if (renderer) renderer.transferFromImageBitmap(bitmap)
      else {
        const ctx = canvas.getContext('2d')
        if (!ctx) throw new Error('no 2d context in a worker')
        ctx.drawImage(bitmap, 0, 0)
      }
      const blob = await canvas.convertToBlob({ type: 'image/png' })
      scope.postMessage({ id, blob })
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) })
    } finally {
      bitmap.close()
    }
  })()
}
