// The phone builds' services, loaded only on a phone (start-up imports this module on demand), so the web
// build carries none of the plugins.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem } from '@capacitor/filesystem'
import { StatusBar } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { navigator, type Platform } from '../index'
import { webTransfer } from '../transfer'
import { followBackKey } from './back-key'
import { phoneClipboard } from './clipboard'
import { phoneDevice } from './device'
import { phoneMedia } from './media'
import { phoneTransfer } from './transfer'

export interface PhoneSettings {
  versionCode: number
  /** Time limit of an upload and a download, in ms. */
  timeout: number
}

/** The services that differ on a phone, or undefined when the library finds no native shell after all. */
export async function phoneServices(settings: PhoneSettings): Promise<Partial<Platform> | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const launch = await App.getLaunchUrl().catch(() => undefined)
  // The page stack is made after these services; the key reaches it through the platform's forwarder.
  followBackKey({ app: App, navigator })
  return {
    device: phoneDevice({
      os,
      versionCode: settings.versionCode,
      app: App,
      statusBar: StatusBar,
      fileOpener: FileOpener,
      launchUrl: launch?.url,
    }),
    clipboard: phoneClipboard(Clipboard),
    media: phoneMedia({ os, camera: Camera, album: Media }),
    transfer: phoneTransfer({
      timeout: settings.timeout,
      files: Filesystem,
      fileTransfer: FileTransfer,
      web: webTransfer({ timeout: settings.timeout }),
    }),
  }
}
