// The update check: the server's latest release against the installed version code, then the download, the
// install and the restart when the member agrees.
import { baseUrl, updateHosts } from './config'
import { http } from './http'
import { device, feedback, transfer } from '@/platform'

export interface Release {
  number: number | string
  href: string
  detail: string
  constraint: unknown
}

/** Where an app package may come from. */
export interface PackageSources {
  /** The API root; a relative one means the page's own origin. */
  apiBase: string
  /** Further hosts allowed by the build. */
  hosts: readonly string[]
  /** The address the app was loaded from, to resolve relative addresses against. */
  pageUrl: string
}

export type UpdateOutcome =
  | 'cannot-install'
  | 'no-release'
  | 'current'
  | 'declined'
  | 'refused'
  | 'download-failed'
  | 'not-restarted'
  | 'install-failed'
  | 'restarting'

export const UPDATE_TITLE = '更新提示'
export const UPDATING_TEXT = '更新中……'
export const RESTART_PROMPT = '更新成功，确定现在重启吗？'
export const RESTARTING_TEXT = '更新成功，重启中'
export const UNTRUSTED_TEXT = '安装包来源不受信任，已取消更新'
export const DOWNLOAD_FAILED_TEXT = '下载失败，请检查网络后重试'
/** Long enough to read the toast before the app goes away. */
export const RESTART_DELAY_MS = 1000

const isVersion = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/** The release carried by the reply's data, or undefined when it does not carry a usable one. */
export function readRelease(data: unknown): Release | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const d = data as Record<string, unknown>
  if (!isVersion(d.number) || typeof d.href !== 'string' || d.href.trim() === '') return undefined
  const detail = typeof d.detail === 'string' ? d.detail : typeof d.detail === 'number' ? String(d.detail) : ''
  return { number: d.number, href: d.href.trim(), detail, constraint: d.constraint }
}

/** Any difference counts, a lower number too; the text "3" is the same version as the number 3. */
export function isOtherVersion(latest: number | string, installed: number): boolean {
  return Number(latest) !== installed
}

/** Only absent, false, 0 and the empty text leave the member a choice; the text "0" is compulsory. */
export function isCompulsory(constraint: unknown): boolean {
  return !(constraint === undefined || constraint === null || constraint === false || constraint === 0 || constraint === '')
}

function hostOf(entry: string): string {
  const text = entry.trim().toLowerCase()
  if (!text.includes('://')) return text.replace(/\/.*$/, '')
  try {
    return new URL(text).host
  } catch {
    return ''
  }
}

/**
 * A downloaded package is code that runs on the phone, so it is taken only over https and only from the API's own
 * host or a host the build lists. Answers the address to download, or undefined when it must be refused.
 */
export function trustedPackageUrl(href: string, sources: PackageSources): string | undefined {
  let url: URL
  let api: URL
  try {
    url = new URL(href, sources.pageUrl)
    api = new URL(sources.apiBase, sources.pageUrl)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined
  const allowed = new Set([api.host, ...sources.hosts.map(hostOf).filter(Boolean)])
  return allowed.has(url.host) || allowed.has(url.hostname) ? url.href : undefined
}

export function defaultSources(): PackageSources {
  return { apiBase: baseUrl, hosts: updateHosts, pageUrl: document.baseURI }
}

async function fetchRelease(): Promise<Release | undefined> {
  // A failed request has already been told by the API client's toast.
  const reply = await http.post('/index/apk').catch(() => undefined)
  if (reply?.code !== 1) return undefined
  const release = readRelease(reply.data)
  if (!release) console.warn('update check: the release has no usable version or address', reply.data)
  return release
}

/** Asks for the latest release and, when it differs from the installed one, walks the member through the update. */
export async function checkForUpdate(
  installed: number,
  sources: PackageSources = defaultSources(),
): Promise<UpdateOutcome> {
  // Where no package can be installed, offering one would end in a "重启" that does nothing: ask and show nothing.
  if (!device.canInstall()) return 'cannot-install'
  const release = await fetchRelease()
  if (!release) return 'no-release'
  if (!isOtherVersion(release.number, installed)) return 'current'

  const compulsory = isCompulsory(release.constraint)
  const offer = await feedback.modal({
    title: UPDATE_TITLE,
    content: release.detail,
    confirmText: '确定',
    cancelText: '关闭',
    showCancel: !compulsory,
  })
  if (!offer.confirm) return 'declined'

  const url = trustedPackageUrl(release.href, sources)
  if (!url) {
    console.warn('update check: refused a package from', release.href)
    feedback.toast(UNTRUSTED_TEXT)
    return 'refused'
  }

  feedback.showLoading(UPDATING_TEXT)
  let download: Awaited<ReturnType<typeof transfer.download>>
  try {
    download = await transfer.download(url)
  } catch (error) {
    console.warn('update check: the download failed', error)
    feedback.hideLoading()
    feedback.toast(DOWNLOAD_FAILED_TEXT)
    return 'download-failed'
  }
  feedback.hideLoading()
  if (download.statusCode !== 200 || download.filePath === '') return 'download-failed'

  const restart = await feedback.modal({
    title: '',
    content: RESTART_PROMPT,
    confirmText: '重启',
    confirmColor: '#EE8F57',
    showCancel: false,
  })
  if (!restart.confirm) return 'not-restarted'

  const installedOk = await device.installPackage(download.filePath).catch((error: unknown) => {
    console.warn('update check: the install failed', error)
    return false
  })
  if (!installedOk) return 'install-failed'
  feedback.toast(RESTARTING_TEXT)
  setTimeout(() => device.restart(), RESTART_DELAY_MS)
  return 'restarting'
}
