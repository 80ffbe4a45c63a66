// File transfer: multipart upload and download, each answering the HTTP status.
import { timeoutSignal } from './timeout'

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** The form field that carries the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  /** Hears how much of the file has gone out, 0 to 100, as the upload runs. */
  onProgress?(percent: number): void
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text. */
  data: string
}

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded file; empty when the status is not 200. */
  filePath: string
  /** The downloaded bytes, when the status is 200. */
  file?: Blob
}

export interface Transfer {
  /** Rejects when no answer arrives. */
  upload(options: UploadOptions): Promise<UploadResult>
  /** Rejects when no answer arrives. */
  download(url: string): Promise<DownloadResult>
}

export interface WebTransferOptions {
  /** Time limit of an upload and a download, in ms. */
  timeout: number
  fetch?: typeof fetch
  /** Makes the request of an upload; fetch cannot report how much of a body has gone out, this can. */
  xhr?: () => XMLHttpRequest
}

export function webTransfer({
  timeout,
  fetch: fetchImpl = (...args) => fetch(...args),
  xhr: makeRequest = () => new XMLHttpRequest(),
}: WebTransferOptions): Transfer {
  return {
    upload(options) {
      const body = new FormData()
      for (const [key, value] of Object.entries(options.formData ?? {})) body.append(key, value)
      body.append(options.name, options.file, options.fileName ?? 'upload')
      return new Promise<UploadResult>((resolve, reject) => {
        const request = makeRequest()
        request.open('POST', options.url)
        request.timeout = timeout
        for (const [key, value] of Object.entries(options.header ?? {})) request.setRequestHeader(key, value)
        const { onProgress } = options
        if (onProgress) {
          request.upload.addEventListener('progress', (event) => {
            if (!event.lengthComputable || event.total <= 0) return
            onProgress(Math.min(100, Math.round((event.loaded / event.total) * 100)))
          })
        }
        request.addEventListener('load', () => resolve({ statusCode: request.status, data: request.responseText }))
        request.addEventListener('error', () => reject(new TypeError('upload failed')))
        request.addEventListener('abort', () => reject(new DOMException('upload aborted', 'AbortError')))
        request.addEventListener('timeout', () => reject(new DOMException('timed out', 'TimeoutError')))
        request.send(body)
      })
    },
    async download(url) {
      const res = await fetchImpl(url, { signal: timeoutSignal(timeout) })
      if (res.status !== 200) return { statusCode: res.status, filePath: '' }
      const file = await res.blob()
      return { statusCode: res.status, filePath: URL.createObjectURL(file), file }
    },
  }
}
