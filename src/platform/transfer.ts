// File transfer: multipart upload and download, each answering the HTTP status.
import { requestTimeout } from '@/common/config'
import { timeoutSignal } from './timeout'

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** The form field that carries the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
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

export function webTransfer(fetchImpl: typeof fetch = (...args) => fetch(...args)): Transfer {
  return {
    async upload(options) {
      const body = new FormData()
      for (const [key, value] of Object.entries(options.formData ?? {})) body.append(key, value)
      body.append(options.name, options.file, options.fileName ?? 'upload')
      const res = await fetchImpl(options.url, {
        method: 'POST',
        headers: options.header,
        body,
        signal: timeoutSignal(requestTimeout),
      })
      return { statusCode: res.status, data: await res.text() }
    },
    async download(url) {
      const res = await fetchImpl(url, { signal: timeoutSignal(requestTimeout) })
      if (res.status !== 200) return { statusCode: res.status, filePath: '' }
      const file = await res.blob()
      return { statusCode: res.status, filePath: URL.createObjectURL(file), file }
    },
  }
}
