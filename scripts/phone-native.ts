// What the phone builds' native projects must hold, read from the files themselves: the app's version, the plugins
// the phone services import, and the permissions and purpose texts those services need. Shared by `npm run phone`,
// which writes the version, and the check that CI runs.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
export const INFO_PLIST = 'ios/App/App/Info.plist'
export const ANDROID_SETTINGS = 'android/capacitor.settings.gradle'
export const ANDROID_BUILD = 'android/app/capacitor.build.gradle'
export const IOS_PACKAGE = 'ios/App/CapApp-SPM/Package.swift'
export const FILE_OPENER_PATHS = 'android/app/src/main/res/xml/file_opener_paths.xml'
export const APP_CONFIG = 'src/common/config.ts'
export const PHONE_SOURCES = 'src/platform/phone'

/** The launch address's scheme: velmora://open?launch=... */
export const URL_SCHEME = 'velmora'

export interface AppVersion {
  code: number
  name: string
}

// Android's Gradle build reads the same two lines with the same patterns (android/app/build.gradle).
const VERSION_CODE = /export const versionCode(?:\s*:\s*number)?\s*=\s*(\d+)/
const VERSION_NAME = /export const versionName(?:\s*:\s*string)?\s*=\s*['"]([^'"]+)['"]/

/** The version the update check compares, as the app's settings declare it. */
export function appVersion(configSource: string): AppVersion {
  const code = VERSION_CODE.exec(configSource)?.[1]
  const name = VERSION_NAME.exec(configSource)?.[1]
  if (!code || !name) throw new Error(`${APP_CONFIG} names no versionCode and versionName`)
  return { code: Number(code), name }
}

/** The iOS project with the app's version as its bundle version (build number) and marketing version. */
export function withIosVersion(pbxproj: string, version: AppVersion): string {
  return pbxproj
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.code};`)
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.name};`)
}

/** The plugin packages a set of sources imports (the core library is no plugin). */
export function importedPlugins(sources: string[]): string[] {
  const found = new Set<string>()
  for (const source of sources) {
    for (const [, pkg] of source.matchAll(/from\s+'(@capacitor(?:-community)?\/[\w-]+)'/g)) {
      if (pkg !== '@capacitor/core') found.add(pkg!)
    }
  }
  return [...found].sort()
}

/** The phone services' sources, without their tests and fakes. */
export function phoneSources(root: string): string[] {
  const dir = join(root, PHONE_SOURCES)
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('fake-'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
}

/** Whether each platform's plugin list names a package: Android's two Gradle files, iOS's Swift package. */
export function pluginListed(pkg: string, lists: { settings: string; build: string; swiftPackage: string }) {
  const gradleName = pkg.replace(/^@/, '').replace('/', '-')
  const dir = `node_modules/${pkg}`
  return {
    android:
      lists.settings.includes(`include ':${gradleName}'`) &&
      lists.settings.includes(`${dir}/android'`) &&
      lists.build.includes(`implementation project(':${gradleName}')`),
    ios: lists.swiftPackage.includes(`path: "../../../${dir}"`),
  }
}

export interface Needs {
  android: string[]
  ios: string[]
  why: string
}

// What each plugin the phone services use needs from the native project, and what for. A plugin missing here
// fails the check until someone states what it needs: its README, and its own manifest and usage of the system.
export const PLUGIN_NEEDS: Record<string, Needs> = {
  '@capacitor/app': { android: [], ios: [], why: 'the back key, the app state and the launch address' },
  '@capacitor/camera': {
    android: [],
    // Picking goes through the system's photo picker; the plugin's code also reaches the camera and the whole
    // library, and the store refuses an app whose code does so without purpose texts.
    ios: ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription'],
    why: 'picking a picture from the album (receipts, chat pictures)',
  },
  '@capacitor/clipboard': { android: [], ios: [], why: 'copying' },
  '@capacitor/file-transfer': { android: ['android.permission.INTERNET'], ios: [], why: 'downloading the app update' },
  '@capacitor/filesystem': { android: [], ios: [], why: 'the cache folder the update lands in' },
  '@capacitor/status-bar': { android: [], ios: [], why: 'the status bar text colour' },
  '@capacitor-community/file-opener': {
    android: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    ios: [],
    why: 'handing the downloaded package to the installer',
  },
  '@capacitor-community/media': {
    android: [],
    ios: ['NSPhotoLibraryAddUsageDescription'],
    why: 'saving a poster to the album',
  },
}

/** Every permission the native project may ask for: what the services need, and the network the web view uses. */
export function allowedAndroidPermissions(plugins: string[]): Set<string> {
  return new Set(['android.permission.INTERNET', ...plugins.flatMap((p) => PLUGIN_NEEDS[p]?.android ?? [])])
}

export function manifestPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]!)
}

/** The plain string values of an Info.plist's top-level keys, and the URL schemes it registers. */
export function plistStrings(plist: string): { strings: Map<string, string>; schemes: string[] } {
  const strings = new Map<string, string>()
  for (const [, key, value] of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) strings.set(key!, value!)
  const schemes = [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap(([, inner]) =>
    [...inner!.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]!),
  )
  return { strings, schemes }
}

const CHINESE = /[\u4e00-\u9fff]/

export interface NativeFiles {
  manifest: string
  plist: string
  fileOpenerPaths: string
  strings: string
}

/** What the native projects miss of what the plugins the services import need; empty when nothing is missing. */
export function missingPermissions(plugins: string[], files: NativeFiles): string[] {
  const problems: string[] = []
  const declared = new Set(manifestPermissions(files.manifest))
  const { strings, schemes } = plistStrings(files.plist)
  for (const plugin of plugins) {
    const needs = PLUGIN_NEEDS[plugin]
    if (!needs) {
      problems.push(`${plugin} is imported by the phone services, but nobody has said what it needs from the native projects`)
      continue
    }
    for (const permission of needs.android) {
      if (!declared.has(permission)) problems.push(`${MANIFEST} lacks ${permission} (${plugin}: ${needs.why})`)
    }
    for (const key of needs.ios) {
      const text = strings.get(key)
      if (text === undefined) problems.push(`${INFO_PLIST} lacks ${key} (${plugin}: ${needs.why})`)
      else if (!CHINESE.test(text)) problems.push(`${INFO_PLIST} gives ${key} no Chinese purpose text`)
    }
  }
  const allowed = allowedAndroidPermissions(plugins)
  for (const permission of declared) {
    if (!allowed.has(permission)) problems.push(`${MANIFEST} asks for ${permission}, which no phone service needs`)
  }
  if (plugins.includes('@capacitor-community/file-opener') && !/<cache-path\b[^>]*path="\."/.test(files.fileOpenerPaths)) {
    problems.push(`${FILE_OPENER_PATHS} does not share the cache folder the update is downloaded into`)
  }
  if (plugins.includes('@capacitor/app')) {
    const scheme = /<string name="custom_url_scheme">([^<]+)<\/string>/.exec(files.strings)?.[1]
    if (scheme !== URL_SCHEME || !files.manifest.includes('android:scheme="@string/custom_url_scheme"')) {
      problems.push(`${MANIFEST} opens no ${URL_SCHEME}:// links (the launch argument)`)
    }
    if (!schemes.includes(URL_SCHEME)) problems.push(`${INFO_PLIST} registers no ${URL_SCHEME}:// links (the launch argument)`)
  }
  return problems
}
