/*
 * Checks the phone download and its file naming with fakes alone, needing no device or network.
 * setup builds a transfer whose cache lookup notes what it was asked for and answers a predictable
 * address, while the test passes in the downloadFile that succeeds or rejects. The web transfer
 * behind it answers uploads but rejects downloads, so a download that strayed there would fail its
 * test.
 */
import { describe, expect, it } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import type { Transfer } from '../transfer'
import { downloadName, phoneTransfer, type PhoneTransferOptions } from './transfer'
import { transferError } from './fake-plugins'

const web: Transfer = {
  upload: async () => ({ statusCode: 200, data: 'web upload' }),
  download: () => Promise.reject(new Error('the web download must not be used')),
}

function setup(downloadFile: PhoneTransferOptions['fileTransfer']['downloadFile']) {
  const asked: unknown[] = []
  const transfer = phoneTransfer({
    timeout: 60_000,
    files: { getUri: async ({ path, directory }) => (asked.push({ path, directory }), { uri: `file:///cache/${path}` }) },
    fileTransfer: { downloadFile },
    web,
  })
  return { transfer, asked }
}

describe('phone download', () => {
  it('downloads into the cache folder under the file\'s own name, within the time limit', async () => {
    const calls: unknown[] = []
    const { transfer, asked } = setup(async (options) => (calls.push(options), { path: '/data/cache/velmora-4.apk' }))
    expect(await transfer.download('https://api.velmora.example/static/apk/velmora-4.apk')).toEqual({
      statusCode: 200,
      filePath: '/data/cache/velmora-4.apk',
    })
    expect(asked).toEqual([{ path: 'velmora-4.apk', directory: Directory.Cache }])
    expect(calls).toEqual([
      {
        url: 'https://api.velmora.example/static/apk/velmora-4.apk',
        path: 'file:///cache/velmora-4.apk',
        connectTimeout: 60_000,
        readTimeout: 60_000,
      },
    ])
  })

  it('answers the status of a server that sent something else than the file', async () => {
    const { transfer } = setup(() => Promise.reject(transferError({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus: 404 })))
    expect(await transfer.download('https://h/x.apk')).toEqual({ statusCode: 404, filePath: '' })
  })

  it('rejects when no answer came at all, as the web download does', async () => {
    // Without an httpStatus in the error there is no status to answer, so the same error is thrown
    // on.
    const { transfer } = setup(() => Promise.reject(transferError({ code: 'OS-PLUG-FLTR-0008', message: 'connection lost' })))
    await expect(transfer.download('https://h/x.apk')).rejects.toThrow('connection lost')
  })

  it('leaves uploads to the web view', async () => {
    const { transfer } = setup(async () => ({}))
    expect(await transfer.upload({ url: '/u', file: new Blob(), name: 'file' })).toEqual({ statusCode: 200, data: 'web upload' })
  })

  // The last path segment is decoded after the split, so an encoded slash is still there to be
  // replaced: "%2e%2e%2fpasswd" becomes "../passwd", then ".._passwd", and loses its leading dots
  // to give "_passwd". An empty segment and an address that cannot be parsed both end as
  // "download".
  it.each([
    ['https://h/apk/velmora-4.apk?sig=1', 'velmora-4.apk'],
    ['https://h/apk/../../etc/%2e%2e%2fpasswd', '_passwd'],
    ['https://h/a/%E6%9B%B4%E6%96%B0.apk', '__.apk'],
    ['https://h/', 'download'],
    ['not a url', 'download'],
  ])('names the file of %s %s', (url, name) => {
    expect(downloadName(url)).toBe(name)
  })
})
