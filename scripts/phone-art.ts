// Draws the phone builds' launcher icons and launch screens from the app's own art (art/app-icon.svg,
// art/app-icon-maskable.svg, art/logo.svg) into android/ and ios/. The pictures are committed; run
// `npm run phone:art` after touching those SVGs and commit what changed.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const res = join(root, 'android', 'app', 'src', 'main', 'res')
const assets = join(root, 'ios', 'App', 'App', 'Assets.xcassets')

/** The launch screens' ground: the app's window background, so the first page follows without a flash. */
export const SPLASH_BACKGROUND = '#F8F8F8'
/** The adaptive icon's ground on Android; the foreground covers it but a launcher may show it while animating. */
export const ICON_BACKGROUND = '#22D96F'

export interface PhonePicture {
  /** Path from the project's root. */
  out: string
  width: number
  height: number
}

// Launcher icons in Android's density buckets: the classic icon is 48 dp, an adaptive icon's layer 108 dp.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
// Android's launch screen (before Android 12 draws the icon on its own ground) in its portrait sizes; the app
// runs in portrait only, the landscape sets serve a launch from a phone held sideways.
const splashPort = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const

const rel = (path: string) => path.slice(root.length + 1)

export const androidIcons: (PhonePicture & { svg: string; round?: boolean })[] = Object.entries(densities).flatMap(([d, k]) => [
  { out: rel(join(res, `mipmap-${d}`, 'ic_launcher.png')), svg: 'app-icon.svg', width: 48 * k, height: 48 * k },
  { out: rel(join(res, `mipmap-${d}`, 'ic_launcher_round.png')), svg: 'app-icon-maskable.svg', width: 48 * k, height: 48 * k, round: true },
  { out: rel(join(res, `mipmap-${d}`, 'ic_launcher_foreground.png')), svg: 'app-icon-maskable.svg', width: 108 * k, height: 108 * k },
])

export const androidSplashes: PhonePicture[] = [
  ...Object.entries(splashPort).flatMap(([d, [w, h]]) => [
    { out: rel(join(res, `drawable-port-${d}`, 'splash.png')), width: w, height: h },
    { out: rel(join(res, `drawable-land-${d}`, 'splash.png')), width: h, height: w },
  ]),
  { out: rel(join(res, 'drawable', 'splash.png')), width: 480, height: 320 },
]

// The store takes one 1024 px icon without transparency and draws every smaller size from it.
export const iosIcon: PhonePicture = { out: rel(join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png')), width: 1024, height: 1024 }
// One square picture, cut to the screen by the launch storyboard ("scale aspect fill"), at each of its scales.
export const iosSplashes: PhonePicture[] = ['splash-2732x2732-2.png', 'splash-2732x2732-1.png', 'splash-2732x2732.png'].map((name) => ({
  out: rel(join(assets, 'Splash.imageset', name)),
  width: 2732,
  height: 2732,
}))

async function svg(name: string): Promise<Buffer> {
  return readFile(join(root, 'art', name))
}

async function icon(source: Buffer, size: number, round = false): Promise<Buffer> {
  const picture = sharp(source, { density: 72 * Math.max(1, size / 512) * 2 }).resize(size, size)
  if (!round) return picture.png({ compressionLevel: 9 }).toBuffer()
  const circle = Buffer.from(`<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`)
  return picture.composite([{ input: circle, blend: 'dest-in' }]).png({ compressionLevel: 9 }).toBuffer()
}

/** The logo in the middle of the window background, a fifth of the shorter side wide. */
async function splash(logo: Buffer, width: number, height: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) / 5)
  const mark = await sharp(logo, { density: 72 * Math.max(1, side / 120) * 2 }).resize(side, side).png().toBuffer()
  return sharp({ create: { width, height, channels: 3, background: SPLASH_BACKGROUND } })
    .composite([{ input: mark, gravity: 'center' }])
    .png({ compressionLevel: 9, palette: true })
    .toBuffer()
}

async function write(out: string, data: Buffer) {
  const path = join(root, out)
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, data)
  console.log(`${out} (${data.length} bytes)`)
}

async function main() {
  const logo = await svg('logo.svg')
  for (const p of androidIcons) await write(p.out, await icon(await svg(p.svg), p.width, p.round))
  for (const p of androidSplashes) await write(p.out, await splash(logo, p.width, p.height))
  // Full bleed and flattened: the store refuses an icon with an alpha channel.
  const full = await sharp(await icon(await svg('app-icon-maskable.svg'), iosIcon.width)).flatten({ background: ICON_BACKGROUND }).removeAlpha().png({ compressionLevel: 9 }).toBuffer()
  await write(iosIcon.out, full)
  const launch = await splash(logo, 2732, 2732)
  for (const p of iosSplashes) await write(p.out, launch)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main()
}
