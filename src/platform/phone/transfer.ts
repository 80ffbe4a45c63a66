// File transfer on a phone: a download lands in a file the installer can open; uploads go through the web view
// as on the web.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { Transfer } from '../transfer'

export interface PhoneTransferOptions {
  /** Time limit of a download, in ms. */
  timeout: number
  files: Pick<FilesystemPlugin, 'getUri'>
  fileTransfer: Pick<FileTransferPlugin, 'downloadFile'>
  /** Does the uploads. */
  web: Transfer
}

/** The file's name from its address, reduced to characters any file system takes. */
export function downloadName(url: string): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '')
  return safe === '' ? 'download' : safe
}

const httpStatusOf = (error: unknown): number | undefined => {
  const status = (error as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus
  return typeof status === 'number' && Number.isInteger(status) ? status : undefined
}

export function phoneTransfer({ timeout, files, fileTransfer, web }: PhoneTransferOptions): Transfer {
  return {
    upload: (options) => web.upload(options),
    async download(url) {
      const { uri } = await files.getUri({ directory: Directory.Cache, path: downloadName(url) })
      try {
        const result = await fileTransfer.downloadFile({ url, path: uri, connectTimeout: timeout, readTimeout: timeout })
        return { statusCode: 200, filePath: result.path ?? uri }
      } catch (error) {
        // The server answered, with something other than the file: say which status, as the web download does.
        const status = httpStatusOf(error)
        if (status !== undefined && status !== 200) return { statusCode: status, filePath: '' }
        throw error
      }
    },
  }
}
