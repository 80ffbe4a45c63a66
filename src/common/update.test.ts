/*
 * Drives checkForUpdate from the version comparison to the restart with a faked API, feedback,
 * transfer and device, then tests trustedPackageUrl by itself. Before each test the platform is
 * installed with download, install and restart mocks that succeed, so a test replaces just the
 * step it wants to fail. Outcomes are checked together with their side effects: modals, toasts,
 * the loading record and which mocks ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { DownloadResult } from '@/platform/transfer'
import { fakeApi } from '@/test/api'
import { fakeDevice, fakeFeedback } from '@/test/fakes'
import { fakes } from '@/test/platform'
import {
  DOWNLOAD_FAILED_TEXT,
  RESTART_DELAY_MS,
  RESTART_PROMPT,
  RESTARTING_TEXT,
  UNTRUSTED_TEXT,
  UPDATE_TITLE,
  UPDATING_TEXT,
  checkForUpdate,
  trustedPackageUrl,
  type PackageSources,
} from './update'

/**
 * The API host is left out of hosts, so a package from it can pass only through apiBase.
 */
const sources: PackageSources = {
  apiBase: 'https://api.velmora.cn/index.php/api',
  hosts: ['dl.velmora.cn'],
  pageUrl: 'https://app.velmora.cn/',
}
const PACKAGE = 'https://dl.velmora.cn/app/velmora-1.0.4.apk'

/**
 * The default code 1 is the one value fetchRelease accepts; a test passes 0 to get a refused
 * reply.
 */
function serverSends(data: unknown, code = 1) {
  fakeApi({ '/index/apk': { code, msg: '', data } })
}

let download: ReturnType<typeof vi.fn<(url: string) => Promise<DownloadResult>>>
let install: ReturnType<typeof vi.fn<(path: string) => Promise<boolean>>>
let restart: ReturnType<typeof vi.fn<() => void>>
/** What the loading indicator showed, in order; undefined marks its hiding. */
let loading: (string | undefined)[]

beforeEach(() => {
  // Both values matter: checkForUpdate goes on to the restart prompt only for status 200 with a
  // non-empty file path.
  download = vi.fn(async () => ({ statusCode: 200, filePath: 'blob:package' }))
  install = vi.fn(async () => true)
  restart = vi.fn()
  loading = []
  installPlatform({
    feedback: {
      ...fakeFeedback(),
      // A missing text is stored as '' so that undefined in the record can mean hiding and nothing
      // else.
      showLoading: (text) => void loading.push(text ?? ''),
      hideLoading: () => void loading.push(undefined),
    },
    transfer: { upload: vi.fn(), download },
    device: { ...fakeDevice(), canInstall: () => true, installPackage: install, restart },
  })
})
// Restored here rather than in the tests, so a failed assertion cannot leave the fake clock
// running for the next one.
afterEach(() => vi.useRealTimers())

describe('offering the update', () => {
  // Columns are the server's number, its constraint, whether an offer appears and whether it has a
  // cancel button; the installed version is 3. The number is converted before comparing, so '3' is
  // current, while 2 differs and is offered. The constraint is compared strictly, so 0 and ''
  // leave a choice but the text "0" does not.
  it.each([
    ['the same number', 3, undefined, false, undefined],
    ['the same number as text', '3', undefined, false, undefined],
    ['a lower number', 2, undefined, true, true],
    ['a higher number, compulsory by true', 4, true, true, false],
    ['a higher number, compulsory by 1', 4, 1, true, false],
    ['a higher number, compulsory by the text "0"', 4, '0', true, false],
    ['a higher number, optional by 0', 4, 0, true, true],
    ['a higher number, optional by the empty text', 4, '', true, true],
    ['a higher number, optional by null', 4, null, true, true],
  ])('%s', async (_, number, constraint, offered, cancel) => {
    // Declining ends the flow at the first modal, so the test can expect exactly one modal and no
    // download.
    fakes.feedback.answerModals({ confirm: false })
    serverSends({ number, href: PACKAGE, detail: '修复了已知问题', constraint })
    const outcome = await checkForUpdate(3, sources)
    expect(outcome).toBe(offered ? 'declined' : 'current')
    expect(fakes.feedback.modals).toEqual(
      offered
        ? [{ title: UPDATE_TITLE, content: '修复了已知问题', confirmText: '确定', cancelText: '关闭', showCancel: cancel }]
        : [],
    )
    expect(download).not.toHaveBeenCalled()
  })

  // Each row makes fetchRelease answer undefined by another way: a code other than 1, a number or
  // href that readRelease rejects, or a failed request that is caught.
  it.each([
    ['a refused reply', () => serverSends({ number: 4, href: PACKAGE, detail: '' }, 0)],
    ['a release without a version', () => serverSends({ href: PACKAGE, detail: '' })],
    ['a release without a package address', () => serverSends({ number: 4, detail: '' })],
    ['no answer at all', () => fakeApi({ '/index/apk': new TypeError('offline') })],
  ])('offers nothing for %s', async (_, arrange) => {
    arrange()
    expect(await checkForUpdate(3, sources)).toBe('no-release')
    expect(fakes.feedback.modals).toEqual([])
  })
})

describe('a platform that cannot install a package', () => {
  it('asks for no release, offers nothing and downloads nothing', async () => {
    // Version 4 would be offered on a capable device, so the empty call list shows that the check
    // stops at canInstall, before the request.
    const api = fakeApi({ '/index/apk': { code: 1, msg: '', data: { number: 4, href: PACKAGE, detail: '新版本' } } })
    installPlatform({ device: { ...fakeDevice(), canInstall: () => false, installPackage: install, restart } })
    expect(await checkForUpdate(3, sources)).toBe('cannot-install')
    expect(api.calls).toEqual([])
    expect(fakes.feedback.modals).toEqual([])
    expect(fakes.feedback.toasts).toEqual([])
    expect(download).not.toHaveBeenCalled()
  })
})

describe('downloading, installing and restarting', () => {
  // An optional release newer than 3. No test in this group answers the modals itself, so they
  // rely on the feedback fake confirming by default.
  beforeEach(() => serverSends({ number: 4, href: PACKAGE, detail: '新版本', constraint: 0 }))

  it('downloads under "更新中……", installs the file and restarts after the toast', async () => {
    // Must come before the check, so that the restart's setTimeout lands on the fake clock.
    vi.useFakeTimers()
    expect(await checkForUpdate(3, sources)).toBe('restarting')
    expect(download).toHaveBeenCalledWith(PACKAGE)
    expect(loading).toEqual([UPDATING_TEXT, undefined])
    // Index 0 is the update offer; this second modal appears once the file has arrived.
    expect(fakes.feedback.modals[1]).toEqual({
      title: '',
      content: RESTART_PROMPT,
      confirmText: '重启',
      confirmColor: '#EE8F57',
      showCancel: false,
    })
    expect(install).toHaveBeenCalledWith('blob:package')
    expect(fakes.feedback.lastToast()).toBe(RESTARTING_TEXT)
    // The restart is only scheduled when checkForUpdate returns, which leaves the toast
    // RESTART_DELAY_MS on screen.
    expect(restart).not.toHaveBeenCalled()
    vi.advanceTimersByTime(RESTART_DELAY_MS)
    expect(restart).toHaveBeenCalledOnce()
  })

  it('ends quietly when the package answers 404: the indicator goes and no restart is offered', async () => {
    // A 404 resolves instead of rejecting, so it passes the catch block and its toast; the status
    // check after hideLoading ends the flow with only the offer shown.
    download.mockResolvedValue({ statusCode: 404, filePath: '' })
    expect(await checkForUpdate(3, sources)).toBe('download-failed')
    expect(loading).toEqual([UPDATING_TEXT, undefined])
    expect(fakes.feedback.modals).toHaveLength(1)
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('tells the member when the download gets no answer', async () => {
    // A rejection takes the catch path, which has to hide the indicator itself before it shows the
    // toast.
    download.mockRejectedValue(new TypeError('offline'))
    expect(await checkForUpdate(3, sources)).toBe('download-failed')
    expect(loading).toEqual([UPDATING_TEXT, undefined])
    expect(fakes.feedback.lastToast()).toBe(DOWNLOAD_FAILED_TEXT)
  })

  // Both rows end alike because checkForUpdate turns a rejected install into false.
  it.each([
    ['answers false (a browser)', () => install.mockResolvedValue(false)],
    ['throws', () => install.mockRejectedValue(new Error('installer gone'))],
  ])('does not restart when the install %s', async (_, arrange) => {
    arrange()
    vi.useFakeTimers()
    expect(await checkForUpdate(3, sources)).toBe('install-failed')
    // Fires whatever is pending, so a restart scheduled by mistake would be caught here.
    vi.runAllTimers()
    expect(restart).not.toHaveBeenCalled()
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('refuses a package from a host the build does not trust, without downloading it', async () => {
    // Relies on this later reply winning over the one from beforeEach. The release is compulsory,
    // which shows that constraint has no say in where a package may come from.
    serverSends({ number: 4, href: 'https://mirror.example.com/velmora.apk', detail: '', constraint: 1 })
    expect(await checkForUpdate(3, sources)).toBe('refused')
    expect(download).not.toHaveBeenCalled()
    expect(fakes.feedback.lastToast()).toBe(UNTRUSTED_TEXT)
  })
})

describe('where a package may come from', () => {
  it.each([
    ['a listed host', PACKAGE, PACKAGE],
    ['the API host', 'https://api.velmora.cn/static/app.apk', 'https://api.velmora.cn/static/app.apk'],
    ['a listed host in capitals', 'https://DL.velmora.cn/a.apk', 'https://dl.velmora.cn/a.apk'],
    ['plain http from a listed host', 'http://dl.velmora.cn/a.apk', undefined],
    ['another host', 'https://evil.example.com/a.apk', undefined],
    ['a look-alike host', 'https://dl.velmora.cn.evil.example.com/a.apk', undefined],
    ['a listed host behind credentials', 'https://user:pw@dl.velmora.cn/a.apk', undefined],
    ['a relative address on an http page', '/a.apk', undefined],
    ['not an address', 'https://', undefined],
    ['a javascript address', 'javascript:alert(1)', undefined],
  ])('%s', (_, href, expected) => {
    expect(trustedPackageUrl(href, { ...sources, pageUrl: 'http://app.velmora.cn/' })).toBe(expected)
  })

  it('takes the page origin as the API host when the API root is relative', () => {
    // With no listed hosts, the relative apiBase resolved against pageUrl allows shop.velmora.cn
    // alone; a sibling subdomain is refused.
    const web = { apiBase: '/index.php/api', hosts: [], pageUrl: 'https://shop.velmora.cn/app/' }
    expect(trustedPackageUrl('/static/app.apk', web)).toBe('https://shop.velmora.cn/static/app.apk')
    expect(trustedPackageUrl('https://other.velmora.cn/app.apk', web)).toBeUndefined()
  })

  it('reads build-listed hosts written with a scheme or a path', () => {
    // hostOf parses the entry with a scheme as a URL and cuts the bare one at its first slash,
    // giving cdn.velmora.cn and files.velmora.cn.
    const listed = { ...sources, hosts: ['https://cdn.velmora.cn/', 'files.velmora.cn/apk'] }
    expect(trustedPackageUrl('https://cdn.velmora.cn/a.apk', listed)).toBeDefined()
    expect(trustedPackageUrl('https://files.velmora.cn/a.apk', listed)).toBeDefined()
  })
})
