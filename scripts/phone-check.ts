// `npm run phone:check`, part of `npm test`: the committed native projects against what Capacitor's sync writes,
// the plugins the phone services import against both platforms' plugin lists, the permissions and purpose texts
// those services need against AndroidManifest.xml and Info.plist, and the icons and launch screens. Reads files
// and runs the CLI's update step only: no Android SDK, Gradle or Xcode is needed.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { root, runCap } from './cap.ts'
import { androidIcons, androidSplashes, iosIcon, iosSplashes, type PhonePicture } from './phone-art.ts'
import {
  ANDROID_BUILD,
  ANDROID_SETTINGS,
  APP_CONFIG,
  FILE_OPENER_PATHS,
  INFO_PLIST,
  IOS_PACKAGE,
  MANIFEST,
  PBXPROJ,
  allowedAndroidPermissions,
  appVersion,
  importedPlugins,
  manifestPermissions,
  missingPermissions,
  phoneSources,
  pluginListed,
  withIosVersion,
} from './phone-native.ts'

const read = (path: string) => readFileSync(join(root, path), 'utf8')

/** The files of the native projects that belong in the repository (not those the CLI or a build copies in). */
function nativeFiles(): Map<string, Buffer> {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'], { cwd: root })
    .toString()
    .split('\0')
    .filter(Boolean)
  return new Map(listed.filter((f) => existsSync(join(root, f))).map((f) => [f, readFileSync(join(root, f))]))
}

/**
 * Runs the CLI's update step (the part of sync that writes the committed files: the plugin lists of both
 * platforms; its copy step writes only the ignored web build and settings) and answers what it changed. The
 * files are put back as they were, so the check leaves the work tree alone.
 */
function syncDrift(): string[] {
  const before = nativeFiles()
  // The update step wants a web build to exist and writes Android's plugin list into the folder a sync copies the
  // build to; a fresh clone has neither, and what the check compares does not depend on the build's content.
  mkdirSync(join(root, 'android/app/src/main/assets'), { recursive: true })
  const webDir = join(root, 'dist')
  const stubWeb = !existsSync(webDir)
  if (stubWeb) {
    mkdirSync(webDir, { recursive: true })
    writeFileSync(join(webDir, 'index.html'), '<!doctype html>\n')
  }
  let status: number
  try {
    status = runCap(['update'], { stdio: ['ignore', 'ignore', 'inherit'] })
  } finally {
    if (stubWeb) rmSync(webDir, { recursive: true, force: true })
  }
  if (status !== 0) return [`the Capacitor CLI's update failed (exit ${status})`]
  const after = nativeFiles()
  const drift: string[] = []
  for (const [file, content] of after) {
    const old = before.get(file)
    if (old === undefined) {
      drift.push(`sync adds ${file}`)
      rmSync(join(root, file))
    } else if (!old.equals(content)) {
      drift.push(`sync changes ${file}`)
      writeFileSync(join(root, file), old)
    }
  }
  for (const file of before.keys()) if (!after.has(file)) drift.push(`sync removes ${file}`)
  return drift
}

function pngSize(path: string): { width: number; height: number } | undefined {
  if (!existsSync(path)) return undefined
  const head = readFileSync(path).subarray(0, 24)
  if (head.toString('latin1', 1, 4) !== 'PNG') return undefined
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
}

function pictureProblems(pictures: PhonePicture[]): string[] {
  return pictures.flatMap((p) => {
    const size = pngSize(join(root, p.out))
    if (!size) return [`${p.out} is missing (npm run phone:art)`]
    return size.width === p.width && size.height === p.height ? [] : [`${p.out} is ${size.width}×${size.height}, not ${p.width}×${p.height}`]
  })
}

function main(): number {
  const problems: string[] = []

  const drift = syncDrift()
  problems.push(...drift.map((d) => `${d}: run npm run phone and commit the native projects`))

  const version = appVersion(read(APP_CONFIG))
  const pbxproj = read(PBXPROJ)
  if (withIosVersion(pbxproj, version) !== pbxproj) {
    problems.push(`${PBXPROJ} does not carry version ${version.name} (${version.code}) of ${APP_CONFIG}: run npm run phone`)
  }

  const gradle = read('android/app/build.gradle')
  if (!gradle.includes('versionCode appVersion.code') || !gradle.includes('versionName appVersion.name')) {
    problems.push(`android/app/build.gradle does not take its version from ${APP_CONFIG}`)
  }

  const plugins = importedPlugins(phoneSources(root))
  const pkg = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> }
  const lists = { settings: read(ANDROID_SETTINGS), build: read(ANDROID_BUILD), swiftPackage: read(IOS_PACKAGE) }
  for (const plugin of plugins) {
    if (!pkg.dependencies?.[plugin]) problems.push(`${plugin} is imported by the phone services but is no dependency in package.json`)
    const listed = pluginListed(plugin, lists)
    if (!listed.android) problems.push(`${plugin} is missing from Android's plugin list (${ANDROID_SETTINGS}, ${ANDROID_BUILD})`)
    if (!listed.ios) problems.push(`${plugin} is missing from iOS's plugin list (${IOS_PACKAGE})`)
  }

  problems.push(
    ...missingPermissions(plugins, {
      manifest: read(MANIFEST),
      plist: read(INFO_PLIST),
      fileOpenerPaths: read(FILE_OPENER_PATHS),
      strings: read('android/app/src/main/res/values/strings.xml'),
    }),
  )
  // A plugin's own manifest is merged into the app's when it is built.
  const allowed = allowedAndroidPermissions(plugins)
  for (const plugin of plugins) {
    const manifest = join('node_modules', plugin, 'android', 'src', 'main', 'AndroidManifest.xml')
    if (!existsSync(join(root, manifest))) continue
    for (const permission of manifestPermissions(read(manifest))) {
      if (!allowed.has(permission)) problems.push(`${plugin} brings ${permission} into the app, which no phone service needs`)
    }
  }

  problems.push(...pictureProblems([...androidIcons, ...androidSplashes, iosIcon, ...iosSplashes]))

  if (problems.length > 0) {
    console.error(`The phone projects are not in step:\n${problems.map((p) => `- ${p}`).join('\n')}`)
    return 1
  }
  console.log(`phone projects: in step with sync, ${plugins.length} plugins on both platforms, permissions and pictures as the services need`)
  return 0
}

process.exitCode = main()
