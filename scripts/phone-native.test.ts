/*
 * Feeds short hand-written manifests, plists, Gradle lines and settings to the text checks of
 * phone-native and compares the problems or values they return. The permission tests start from
 * one set of files that passes and swap a single file per case, so a reported problem can be
 * traced to that swap. The plugin list tests work the same way on their own small baseline. One
 * version test reads the real app settings from disk; the other inputs are strings built here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { appVersion, importedPlugins, missingPermissions, pluginListed, withIosVersion, type NativeFiles } from './phone-native'

/**
 * The scheme line stays in whatever permissions are passed, because missingPermissions looks for
 * that exact attribute; without it each manifest built here would also report the launch link.
 */
const manifest = (...permissions: string[]) => `<manifest>
  <activity><intent-filter><data android:scheme="@string/custom_url_scheme" /></intent-filter></activity>
  ${permissions.map((p) => `<uses-permission android:name="${p}" />`).join('\n  ')}
</manifest>`

/**
 * Each key stands directly before its string, the only layout plistStrings pairs up. Passing an
 * empty schemes list keeps the URL keys but registers nothing.
 */
const plist = (entries: Record<string, string>, schemes = ['velmora']) => `<plist><dict>
  <key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array>${schemes.map((s) => `<string>${s}</string>`).join('')}</array></dict></array>
  ${Object.entries(entries).map(([k, v]) => `<key>${k}</key>\n  <string>${v}</string>`).join('\n  ')}
</dict></plist>`

const sound: NativeFiles = {
  manifest: manifest('android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'),
  plist: plist({
    NSCameraUsageDescription: '只从相册选取',
    NSPhotoLibraryUsageDescription: '从相册选取图片',
    NSPhotoLibraryAddUsageDescription: '保存海报到相册',
  }),
  fileOpenerPaths: '<paths><cache-path name="cache" path="." /></paths>',
  strings: '<resources><string name="custom_url_scheme">velmora</string></resources>',
}

/**
 * Together these plugins reach each kind of requirement: permissions, purpose texts, the shared
 * cache folder and the launch link. Dropping one would silence the cases that rest on it.
 */
const plugins = ['@capacitor-community/file-opener', '@capacitor-community/media', '@capacitor/app', '@capacitor/camera', '@capacitor/file-transfer']

describe('the native projects against the phone services', () => {
  it('finds nothing missing in projects that give each service what it needs', () => {
    expect(missingPermissions(plugins, sound)).toEqual([])
  })

  // A row replaces a whole file, so it must repeat what the baseline file had right: the iOS
  // launch link row carries all three purpose texts again and empties just the schemes.
  it.each([
    ['the installer permission', { manifest: manifest('android.permission.INTERNET') }, /lacks android.permission.REQUEST_INSTALL_PACKAGES/],
    ['the purpose text for saving posters', { plist: plist({ NSCameraUsageDescription: '相机', NSPhotoLibraryUsageDescription: '相册' }) }, /lacks NSPhotoLibraryAddUsageDescription/],
    [
      'a Chinese purpose text',
      { plist: plist({ NSCameraUsageDescription: '相机', NSPhotoLibraryUsageDescription: 'Pick photos', NSPhotoLibraryAddUsageDescription: '保存' }) },
      /NSPhotoLibraryUsageDescription no Chinese purpose text/,
    ],
    ['the cache folder in the installer\'s shared paths', { fileOpenerPaths: '<paths><files-path name="files" path="." /></paths>' }, /does not share the cache folder/],
    ['the launch link on iOS', { plist: plist({ NSCameraUsageDescription: '相机', NSPhotoLibraryUsageDescription: '相册', NSPhotoLibraryAddUsageDescription: '保存' }, []) }, /registers no velmora/],
    ['the launch link on Android', { strings: '<resources><string name="custom_url_scheme">com.velmora.mall</string></resources>' }, /opens no velmora/],
  ])('reports a project without %s', (_, broken, message) => {
    const problems = missingPermissions(plugins, { ...sound, ...broken })
    // Exactly one problem, so a fault neither goes unseen nor sets off a second, unrelated report.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(message)
  })

  it('reports a permission that no service asks for, and a plugin nobody has looked at', () => {
    // CAMERA counts as unneeded although the camera plugin is in the list, since its entry in
    // PLUGIN_NEEDS asks for no Android permission.
    const extra = { ...sound, manifest: manifest('android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES', 'android.permission.CAMERA') }
    // The order is part of the expectation: plugins are gone through first, declared permissions
    // afterwards.
    expect(missingPermissions([...plugins, '@capacitor/geolocation'], extra)).toEqual([
      expect.stringMatching(/@capacitor\/geolocation is imported .* nobody has said what it needs/),
      expect.stringMatching(/asks for android.permission.CAMERA, which no phone service needs/),
    ])
  })
})

describe('the plugin lists', () => {
  it('reads the plugins from the imports, types included, the core library left out', () => {
    const sources = [
      "import { Capacitor } from '@capacitor/core'\nimport { App } from '@capacitor/app'",
      "import type { MediaPlugin } from '@capacitor-community/media'\nimport { Style, type StatusBarPlugin } from '@capacitor/status-bar'",
    ]
    // Sorted by character code, where "-" comes before "/", so the community package leads.
    expect(importedPlugins(sources)).toEqual(['@capacitor-community/media', '@capacitor/app', '@capacitor/status-bar'])
  })

  // Android needs the settings and the build file together, so emptying one is enough for false.
  // The last row's path ends in "apple", which begins with "app"; the closing quote in the
  // searched text keeps it from matching.
  it.each([
    ['both lists', { android: true, ios: true }, {}],
    ['Android\'s build file', { android: false, ios: true }, { build: '' }],
    ['the Swift package', { android: true, ios: false }, { swiftPackage: '.package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/apple")' }],
  ])('tells whether a plugin is in %s', (_, expected, broken) => {
    const lists = {
      settings: "include ':capacitor-app'\nproject(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')",
      build: "    implementation project(':capacitor-app')",
      swiftPackage: '.package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app")',
      ...broken,
    }
    expect(pluginListed('@capacitor/app', lists)).toEqual(expected)
  })
})

describe('the app version', () => {
  it('is read from the settings the update check uses and written into both build configurations of the iOS project', () => {
    // The path is relative to the working directory, so the tests must run from the project's
    // root. Just the shape is checked, which lets a version bump pass.
    const version = appVersion(readFileSync('src/common/config.ts', 'utf8'))
    expect(version).toEqual({ code: expect.any(Number), name: expect.stringMatching(/^\d+\.\d+\.\d+$/) })
    // Two pairs of settings, because a replacement that stopped at the first match would leave the
    // second configuration on 1 and 1.0.
    const project = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n...\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;'
    expect(withIosVersion(project, { code: 7, name: '1.2.0' })).toBe(
      'CURRENT_PROJECT_VERSION = 7;\nMARKETING_VERSION = 1.2.0;\n...\nCURRENT_PROJECT_VERSION = 7;\nMARKETING_VERSION = 1.2.0;',
    )
  })

  it.each([
    ["export const versionCode = 12\nexport const versionName = '1.2.0'"],
    ['export const versionCode: number = 12\nexport const versionName: string = "1.2.0"'],
  ])('reads the version however the settings spell it: %s', (source) => {
    expect(appVersion(source)).toEqual({ code: 12, name: '1.2.0' })
  })

  it('refuses settings that name no version', () => {
    // The pattern wants digits after the equals sign, so a reference to another name yields no
    // code and appVersion throws instead of returning NaN.
    expect(() => appVersion('export const versionCode = someSetting')).toThrow(/names no versionCode/)
  })
})
