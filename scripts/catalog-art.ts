// Draws the demo shop's pictures as flat SVG illustrations: goods, categories, detail posters, banners, news
// covers, and the short article video. The records come from the catalogue seed, so every picture it names exists.
//   npx tsx scripts/catalog-art.ts               writes public/static/{goods,category,banner,news,video}
//   npx tsx scripts/catalog-art.ts --sheet a.png also writes a contact sheet of a sample to look at
//   npx tsx scripts/catalog-art.ts --no-video    skips the video (it needs ffmpeg)
// Beside each drawing it writes WebP bitmaps at the widths the pages show it (src/common/picture.ts picks them).
import { execFileSync } from 'node:child_process'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import {
  ARTICLE_VIDEO,
  articles,
  bannerPicture,
  banners,
  categories,
  categoryPicture,
  detailPicture,
  goods,
  goodsPicture,
  GOODS_PICTURES,
  newsPicture,
  type Art,
  type Motif,
} from '../server/db/seed-catalog'
import { bitmapAt, PICTURE_WIDTHS } from '../src/common/picture'

/**
 * Taken from this module's own location, one level above scripts, so the output lands in the same
 * place whatever directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Picture URLs are joined onto this directory. They start with a slash, as /static/..., and join
 * treats that slash as a plain separator, so the path stays under public instead of jumping to the
 * file system root.
 */
const publicDir = join(root, 'public')
/**
 * The family names are in single quotes because the whole list is placed inside a double-quoted
 * font-family attribute. The SVG files keep their text as text and use the viewer's fonts, while
 * the WebP bitmaps and the video frames are fixed with whatever fonts this machine has when the
 * script runs.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei','Source Han Sans SC',sans-serif"

// ---------- colours ----------

interface Palette {
  /**
   * The hue as it was passed in, neither rounded nor wrapped. Motifs add to it or subtract from it
   * for related colours and pass the result through hsl, which brings it back into range.
   */
  h: number
  main: string
  dark: string
  deep: string
  light: string
  pale: string
  /**
   * The one colour that does not follow the hue: ribbons, bands and trims stay the same gold on
   * each item.
   */
  gold: string
}

/**
 * Accepts any finite hue, including negative ones and those past 360, because callers shift hues
 * freely. The remainder of a negative number is negative in JavaScript, hence the added 360 and
 * the second remainder: -15 gives -15, then 345, then 345, while 385 gives 25. Rounding comes
 * first, so 359.7 becomes 360 and then 0. Saturation and lightness are percentages and go in
 * unchecked.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((Math.round(h) % 360) + 360) % 360},${s}%,${l}%)`

/**
 * Derives the shades from one hue by lightness, from deep at 24% through dark, main and light to
 * pale at 93%. Motifs lean on that order for contrast, for example a pale label on a main body or
 * a deep cap above it, so changing one lightness affects every drawing that layers it against a
 * neighbour.
 */
function palette(hue: number): Palette {
  return {
    h: hue,
    main: hsl(hue, 72, 55),
    dark: hsl(hue, 55, 38),
    deep: hsl(hue, 50, 24),
    light: hsl(hue, 70, 78),
    pale: hsl(hue, 65, 93),
    gold: '#F2B43C',
  }
}

/**
 * A run of attributes, not an element: it is placed inside a shape's tag to make a translucent
 * highlight. The tag must carry no fill of its own, since an attribute given twice makes the SVG
 * invalid XML.
 */
const WHITE_GLOSS = 'fill="#fff" fill-opacity=".28"'

// ---------- motifs: each draws one item on a 600 x 600 canvas, standing on y = 465 ----------

type Drawer = (p: Palette) => string

/**
 * The point (x, y) is the foot of the leaf, because the path starts at the origin and is scaled,
 * then rotated, then moved there. Unrotated, the tip points right and slightly up, at (90, -30)
 * times s; a negative angle lifts it further. The second path is the vein and needs exactly the
 * same transform as the blade, or the two drift apart. The vein's stroke shrinks with s as well.
 */
const leaf = (x: number, y: number, s: number, rot: number, fill: string) =>
  `<path transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" d="M0 0C20-34 62-40 90-30C70-4 40 14 0 0Z" fill="${fill}"/>` +
  `<path transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" d="M0 0C30-12 55-22 88-30" stroke="#fff" stroke-opacity=".5" stroke-width="3" fill="none"/>`

/**
 * Draws three wisps at x, x + 40 and x + 80, so x is the leftmost one and not the middle. Each
 * starts at y and climbs 58 and then 56 units, so the drawing needs 114 free units above y: from
 * 225 the wisps reach up to 111.
 */
const steam = (x: number, y: number, color = '#fff') =>
  [0, 40, 80]
    .map(
      (dx) =>
        `<path d="M${x + dx} ${y}c-18-22 18-34 0-58s18-34 0-56" stroke="${color}" stroke-opacity=".75" stroke-width="10" stroke-linecap="round" fill="none"/>`,
    )
    .join('')

/**
 * The white ring sits 7 units inside the edge, so r has to be larger than 7 for the inner circle
 * to have a radius. With r = 38 the ring's radius is 31.
 */
const seal = (x: number, y: number, r: number, fill: string) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/><circle cx="${x}" cy="${y}" r="${r - 7}" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="3"/>`

/**
 * An ear of grain centred on (x, y): a stalk 90 units tall with four pairs of kernels. Each kernel
 * is tilted around its own centre, and the right one of a pair sits 6 units higher than the left,
 * so the pairs look staggered.
 */
const grain = (x: number, y: number, color: string) =>
  `<path d="M${x} ${y + 45}V${y - 45}" stroke="${color}" stroke-width="5"/>` +
  [-30, -10, 10, 30]
    .map(
      (dy) =>
        `<ellipse cx="${x - 12}" cy="${y + dy}" rx="13" ry="7" transform="rotate(-35 ${x - 12} ${y + dy})" fill="${color}"/>` +
        `<ellipse cx="${x + 12}" cy="${y + dy - 6}" rx="13" ry="7" transform="rotate(35 ${x + 12} ${y + dy - 6})" fill="${color}"/>`,
    )
    .join('')

/**
 * The Record type makes the compiler demand a drawer for every Motif. Each drawer returns bare
 * shapes without an svg element, which the frames further down wrap in a group to move and scale.
 * Later shapes paint over earlier ones, so the order of the strings is the depth order. The shapes
 * define no ids, which lets one motif appear twice in a single picture without two definitions
 * clashing.
 */
const motifs: Record<Motif, Drawer> = {
  // The label band is painted over the body before the leaf, since the leaf has the body's own
  // colour and would vanish without the pale band behind it. The highlight comes last so that it
  // runs across both body and label.
  teaCan: (p) =>
    `<rect x="200" y="175" width="200" height="290" rx="20" fill="${p.main}"/>` +
    `<rect x="192" y="150" width="216" height="56" rx="14" fill="${p.dark}"/>` +
    `<rect x="200" y="255" width="200" height="130" fill="${p.pale}"/>` +
    leaf(262, 345, 0.95, -25, p.main) +
    `<rect x="200" y="395" width="200" height="10" fill="${p.gold}"/>` +
    `<rect x="220" y="210" width="18" height="240" rx="9" ${WHITE_GLOSS}/>`,

  // The two loops of the bow mirror each other around x = 300, the middle of the ribbon: 250 pairs
  // with 350 and 226 with 374. Move a point in one loop and its partner has to move by the same
  // distance the other way.
  teaBox: (p) =>
    `<rect x="150" y="250" width="300" height="215" rx="10" fill="${p.main}"/>` +
    `<rect x="135" y="210" width="330" height="64" rx="10" fill="${p.dark}"/>` +
    `<rect x="282" y="210" width="36" height="255" fill="${p.gold}"/>` +
    `<path d="M300 210C250 160 210 170 226 200C236 216 270 214 300 210ZM300 210C350 160 390 170 374 200C364 216 330 214 300 210Z" fill="${p.gold}"/>` +
    seal(215, 360, 38, p.deep) +
    leaf(196, 372, 0.45, -30, p.light) +
    `<rect x="165" y="285" width="12" height="160" rx="6" ${WHITE_GLOSS}/>`,

  // The stamp's two squares share the centre (300, 320) and both turn by 8 degrees around it,
  // which keeps the white outline parallel to the red edge. The stamp's hue is fixed at 4, so it
  // stays red whatever hue the product has.
  teaCake: (p) =>
    `<ellipse cx="300" cy="330" rx="165" ry="130" fill="${hsl(p.h, 30, 86)}"/>` +
    `<ellipse cx="300" cy="318" rx="165" ry="125" fill="${hsl(p.h, 35, 93)}"/>` +
    `<ellipse cx="300" cy="318" rx="128" ry="95" fill="none" stroke="${p.light}" stroke-width="4" stroke-dasharray="10 9"/>` +
    `<path d="M300 200L318 250M300 200L282 250M300 200L340 236M300 200L260 236" stroke="${hsl(p.h, 25, 78)}" stroke-width="4"/>` +
    `<rect x="262" y="282" width="76" height="76" rx="8" transform="rotate(8 300 320)" fill="${hsl(4, 70, 50)}"/>` +
    `<rect x="274" y="294" width="52" height="52" rx="4" transform="rotate(8 300 320)" fill="none" stroke="#fff" stroke-width="3"/>` +
    `<path d="M140 300C220 380 380 380 460 300" stroke="${p.dark}" stroke-width="6" fill="none"/>`,

  // The handle is a thick stroke painted before the body, so the cup covers both of its ends. The
  // tea and the leaf have fixed hues and do not follow the palette. videoFrame uses this motif too
  // and paints its moving steam over the still wisps drawn here, so moving the rim or the steam
  // also affects the video.
  teaCup: (p) =>
    `<ellipse cx="300" cy="448" rx="175" ry="30" fill="${p.light}"/>` +
    `<ellipse cx="300" cy="442" rx="120" ry="16" fill="${p.main}" fill-opacity=".35"/>` +
    `<path d="M418 300c70-6 70 90 0 92" stroke="${p.dark}" stroke-width="22" fill="none"/>` +
    `<path d="M180 270H420Q412 440 300 440Q188 440 180 270Z" fill="${p.main}"/>` +
    `<ellipse cx="300" cy="270" rx="120" ry="26" fill="${p.dark}"/>` +
    `<ellipse cx="300" cy="273" rx="104" ry="18" fill="${hsl(42, 78, 56)}"/>` +
    leaf(268, 274, 0.45, -10, hsl(110, 55, 40)) +
    `<path d="M205 320Q300 345 395 320" stroke="${p.pale}" stroke-width="8" fill="none"/>` +
    steam(260, 225),

  // Spout and handle come before the round body, which hides where they join it. The lid and its
  // knob come after, so that they rest on top.
  teapot: (p) =>
    `<path d="M180 330Q120 310 108 246L132 240Q148 292 192 300Z" fill="${p.main}"/>` +
    `<path d="M412 292C480 292 480 400 404 392" stroke="${p.dark}" stroke-width="22" fill="none"/>` +
    `<ellipse cx="295" cy="345" rx="135" ry="105" fill="${p.main}"/>` +
    `<ellipse cx="295" cy="448" rx="82" ry="14" fill="${p.dark}"/>` +
    `<ellipse cx="295" cy="250" rx="66" ry="18" fill="${p.dark}"/>` +
    `<circle cx="295" cy="230" r="15" fill="${p.dark}"/>` +
    `<path d="M170 345Q295 390 420 345" stroke="${p.pale}" stroke-width="10" fill="none"/>` +
    `<ellipse cx="240" cy="300" rx="34" ry="20" transform="rotate(-25 240 300)" ${WHITE_GLOSS}/>`,

  // Both halves of the outline mirror each other around x = 300, such as 148 with 452 and 236 with
  // 364. The stalk starts at (300, 240), the dip where the halves meet, so shifting that dip means
  // moving the stalk as well.
  apple: (p) =>
    `<path d="M300 240C250 190 148 205 156 318C164 420 236 478 300 446C364 478 436 420 444 318C452 205 350 190 300 240Z" fill="${p.main}"/>` +
    `<path d="M300 240C300 215 306 190 322 168" stroke="${hsl(25, 45, 32)}" stroke-width="12" stroke-linecap="round" fill="none"/>` +
    leaf(318, 200, 0.85, -20, hsl(115, 55, 42)) +
    `<ellipse cx="222" cy="300" rx="26" ry="44" transform="rotate(20 222 300)" ${WHITE_GLOSS}/>`,

  // The pores are a fixed list and not random points, so repeated runs give the same markup.
  orange: (p) =>
    `<circle cx="300" cy="325" r="140" fill="${p.main}"/>` +
    [[250, 280], [350, 300], [300, 380], [220, 360], [370, 380], [320, 250]]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="${p.dark}" fill-opacity=".35"/>`)
      .join('') +
    `<circle cx="300" cy="190" r="9" fill="${hsl(100, 40, 32)}"/>` +
    leaf(304, 190, 0.9, -30, hsl(120, 50, 40)) +
    `<ellipse cx="235" cy="270" rx="28" ry="44" transform="rotate(35 235 270)" ${WHITE_GLOSS}/>`,

  grapes: (p) => {
    // Each number is a horizontal offset in steps of 33 units from x = 300. Neighbours in a row
    // differ by 2, so their centres are 66 apart and berries of radius 36 overlap a little. Rows
    // alternate between odd and even offsets, which sets each berry over the gap between two in
    // the row above.
    const rows = [[-3, -1, 1, 3], [-2, 0, 2], [-3, -1, 1, 3], [-2, 0, 2], [-1, 1], [0]]
    // Rows are 46 units apart, from y = 220 for the first to 450 for the sixth. The parity of row
    // plus position alternates the two shades, so neighbours in a row can be told apart where they
    // overlap. The small highlight sits 12 units up and left of each centre.
    const berries = rows
      .flatMap((row, r) =>
        row.map(
          (k, i) =>
            `<circle cx="${300 + k * 33}" cy="${220 + r * 46}" r="36" fill="${(r + i) % 2 ? p.main : p.dark}"/>` +
            `<circle cx="${288 + k * 33}" cy="${208 + r * 46}" r="8" fill="#fff" fill-opacity=".35"/>`,
        ),
      )
      .join('')
    // Stem and leaf go first, so the top row of berries covers the foot of the stem.
    return (
      `<path d="M300 190V150Q305 130 325 122" stroke="${hsl(30, 40, 32)}" stroke-width="10" stroke-linecap="round" fill="none"/>` +
      leaf(300, 165, 1.1, -40, hsl(100, 50, 42)) +
      berries
    )
  },

  // Both stems end at (320, 170), where the leaf is attached, and they are painted before the
  // fruit so that the cherries hide their lower ends.
  cherries: (p) =>
    `<path d="M235 365Q250 250 320 170M365 375Q360 270 320 170" stroke="${hsl(100, 40, 35)}" stroke-width="9" fill="none" stroke-linecap="round"/>` +
    leaf(320, 172, 1, -10, hsl(115, 50, 42)) +
    `<circle cx="228" cy="385" r="74" fill="${p.main}"/><circle cx="370" cy="392" r="74" fill="${p.dark}"/>` +
    `<ellipse cx="200" cy="360" rx="16" ry="26" transform="rotate(30 200 360)" ${WHITE_GLOSS}/>` +
    `<ellipse cx="342" cy="366" rx="16" ry="26" transform="rotate(30 342 366)" ${WHITE_GLOSS}/>`,

  // The blush is a second shape whose hue is 35 below the main one. For a small hue this goes
  // negative, which hsl wraps: 20 - 35 = -15 becomes 345, a red. Its lower edge retraces the
  // fruit's own outline from (420, 380) to (210, 420), so both paths must change together.
  mango: (p) =>
    `<path d="M210 420C130 360 160 200 280 180C420 160 470 300 420 380C380 450 280 470 210 420Z" fill="${p.main}"/>` +
    `<path d="M420 380C380 450 280 470 210 420C300 430 390 390 430 300C445 330 440 355 420 380Z" fill="${hsl(p.h - 35, 75, 55)}" fill-opacity=".8"/>` +
    `<path d="M280 180Q285 160 300 150" stroke="${hsl(30, 40, 30)}" stroke-width="9" stroke-linecap="round" fill="none"/>` +
    leaf(298, 160, 0.9, -5, hsl(115, 50, 40)) +
    `<ellipse cx="240" cy="260" rx="24" ry="46" transform="rotate(40 240 260)" ${WHITE_GLOSS}/>`,

  kiwi: (p) => {
    // Fourteen seeds stand evenly on a circle of radius 62 around (270, 335), the centre of the
    // cut face. That puts them between the pale core, at most 34 wide, and the edge of the inner
    // flesh at 86.
    const seeds = Array.from({ length: 14 }, (_, i) => {
      const a = (i / 14) * Math.PI * 2
      const x = 270 + Math.cos(a) * 62
      const y = 335 + Math.sin(a) * 62
      // The ellipse is taller than it is wide, so adding 90 degrees to the seed's angle makes its
      // long side point at the centre. The first seed, at angle 0, sits at (332, 335) and is
      // turned by 90 degrees, lying flat along the radius. Coordinates are rounded to one decimal
      // only to keep the markup short.
      return `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="5" ry="9" transform="rotate(${((a * 180) / Math.PI + 90).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="#2b2118"/>`
    }).join('')
    // Back to front: the whole fruit behind, then the cut half as discs of shrinking radius, then
    // the seeds. Painted any earlier, the seeds would disappear under the flesh.
    return (
      `<ellipse cx="370" cy="300" rx="110" ry="125" fill="${hsl(32, 40, 42)}"/>` +
      `<ellipse cx="345" cy="260" rx="20" ry="36" transform="rotate(30 345 260)" fill="#fff" fill-opacity=".15"/>` +
      `<circle cx="270" cy="335" r="125" fill="${hsl(32, 40, 38)}"/>` +
      `<circle cx="270" cy="335" r="112" fill="${hsl(p.h, 70, 55)}"/>` +
      `<circle cx="270" cy="335" r="86" fill="${hsl(p.h, 75, 64)}"/>` +
      `<ellipse cx="270" cy="335" rx="34" ry="28" fill="${hsl(p.h, 70, 90)}"/>` +
      seeds
    )
  },

  // The filling is inset from the glass, so a translucent rim stays visible around it. The label
  // comes after the pieces of fruit and covers those behind it.
  jar: (p) =>
    `<rect x="190" y="215" width="220" height="250" rx="44" fill="#fff" fill-opacity=".6" stroke="${p.light}" stroke-width="6"/>` +
    `<rect x="202" y="262" width="196" height="192" rx="34" fill="${p.main}"/>` +
    [[230, 300], [290, 290], [350, 305], [255, 350], [330, 355], [230, 410], [300, 420], [365, 405]]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="18" ry="13" fill="${p.dark}" fill-opacity=".55"/>`)
      .join('') +
    `<rect x="205" y="178" width="190" height="52" rx="12" fill="${p.deep}"/>` +
    `<rect x="225" y="320" width="150" height="64" rx="10" fill="${p.pale}"/>` +
    `<rect x="250" y="343" width="100" height="8" rx="4" fill="${p.main}"/><rect x="270" y="358" width="60" height="6" rx="3" fill="${p.light}"/>` +
    `<rect x="214" y="240" width="14" height="190" rx="7" ${WHITE_GLOSS}/>`,

  // The dark band along the bottom reuses the bag's lower corners and curve, from (438, 440)
  // through the control point (300, 475) to (162, 440). The coloured top band shares the upper
  // edge in the same way. Reshaping the bag means editing these paths together, or gaps show at
  // the edge.
  riceBag: (p) =>
    `<path d="M185 210Q300 190 415 210L438 440Q300 475 162 440Z" fill="${hsl(p.h, 45, 90)}"/>` +
    `<path d="M185 210Q300 190 415 210L420 250Q300 232 180 250Z" fill="${p.main}"/>` +
    `<path d="M200 205L215 150L250 190L300 140L350 190L385 150L400 205Z" fill="${hsl(p.h, 45, 84)}"/>` +
    `<circle cx="300" cy="340" r="70" fill="${p.main}"/>` +
    grain(300, 340, '#fff') +
    `<path d="M166 420Q300 452 434 420L438 440Q300 475 162 440Z" fill="${p.dark}"/>`,

  oilBottle: (p) =>
    `<rect x="268" y="140" width="64" height="42" rx="8" fill="${p.deep}"/>` +
    `<path d="M272 180H328V205Q370 220 372 262L380 440Q380 465 355 465H245Q220 465 220 440L228 262Q230 220 272 205Z" fill="${hsl(p.h, 85, 58)}" fill-opacity=".92"/>` +
    `<path d="M228 300H372L378 400H222Z" fill="${p.pale}"/>` +
    leaf(262, 360, 0.7, -20, hsl(100, 50, 38)) +
    `<circle cx="340" cy="345" r="10" fill="${hsl(100, 45, 30)}"/>` +
    `<rect x="240" y="230" width="14" height="210" rx="7" ${WHITE_GLOSS}/>`,

  // The chopsticks are painted first, so the bowl hides their lower ends and they seem to stand in
  // it. The five noodle loops start 40 units apart, from x = 205 to 365, and are 30 wide, which
  // keeps them inside the soup's ellipse from 160 to 440.
  noodles: (p) =>
    `<path d="M240 330L375 145M262 334L405 160" stroke="${hsl(30, 45, 40)}" stroke-width="11" stroke-linecap="round"/>` +
    `<path d="M145 320H455Q445 455 300 458Q155 455 145 320Z" fill="${p.main}"/>` +
    `<ellipse cx="300" cy="320" rx="155" ry="30" fill="${p.dark}"/>` +
    `<ellipse cx="300" cy="318" rx="140" ry="22" fill="${hsl(40, 80, 62)}"/>` +
    [0, 1, 2, 3, 4]
      .map((i) => `<path d="M${205 + i * 40} 322c8-30 24-30 30 0" stroke="#FFF3D1" stroke-width="6" fill="none"/>`)
      .join('') +
    `<circle cx="360" cy="312" r="14" fill="${hsl(110, 50, 45)}"/>` +
    `<path d="M175 370Q300 400 425 370" stroke="${p.pale}" stroke-width="8" stroke-dasharray="18 12" fill="none"/>`,

  // The glass uses the product's hue at only 22% lightness, while cap and seal have a fixed red,
  // so different hues change this bottle only slightly apart from its label.
  sauceBottle: (p) =>
    `<rect x="272" y="130" width="56" height="36" rx="6" fill="${hsl(2, 70, 48)}"/>` +
    `<path d="M278 164H322V222Q360 236 362 280V440Q362 465 337 465H263Q238 465 238 440V280Q240 236 278 222Z" fill="${hsl(p.h, 55, 22)}"/>` +
    `<rect x="238" y="300" width="124" height="110" fill="${p.pale}"/>` +
    seal(300, 355, 34, hsl(2, 70, 48)) +
    `<rect x="252" y="235" width="12" height="200" rx="6" fill="#fff" fill-opacity=".2"/>`,

  dropper: (p) =>
    `<path d="M300 170c22 30 34 48 34 64a34 34 0 0 1-68 0c0-16 12-34 34-64Z" transform="translate(120 90) scale(.6)" fill="${p.light}"/>` +
    `<rect x="276" y="160" width="48" height="90" rx="24" fill="${p.deep}"/>` +
    `<rect x="252" y="240" width="96" height="34" rx="6" fill="${p.gold}"/>` +
    `<rect x="222" y="272" width="156" height="193" rx="26" fill="${p.main}" fill-opacity=".9"/>` +
    `<rect x="244" y="320" width="112" height="90" rx="8" fill="${p.pale}"/>` +
    `<rect x="262" y="345" width="76" height="8" rx="4" fill="${p.main}"/><rect x="276" y="363" width="48" height="6" rx="3" fill="${p.light}"/>` +
    `<rect x="236" y="290" width="12" height="150" rx="6" ${WHITE_GLOSS}/>`,

  creamJar: (p) =>
    `<rect x="165" y="305" width="270" height="160" rx="34" fill="${p.pale}"/>` +
    `<rect x="165" y="380" width="270" height="12" fill="${p.light}"/>` +
    `<rect x="152" y="245" width="296" height="76" rx="22" fill="${p.main}"/>` +
    `<rect x="152" y="300" width="296" height="10" fill="${p.gold}"/>` +
    `<ellipse cx="300" cy="262" rx="110" ry="8" fill="#fff" fill-opacity=".3"/>` +
    `<circle cx="300" cy="420" r="18" fill="none" stroke="${p.main}" stroke-width="4"/>`,

  // The cap is a white shape with a faint coloured copy over it, giving a light tint that stays
  // opaque. A translucent fill alone would let the backdrop show through. The charger, rice cooker
  // and scale are tinted the same way, so the two rectangles have to keep the same geometry.
  tube: (p) =>
    `<rect x="240" y="160" width="120" height="22" rx="4" fill="${p.dark}"/>` +
    `<path d="M242 180H358L348 400H252Z" fill="${p.main}"/>` +
    `<path d="M254 240H346L341 340H259Z" fill="${p.pale}"/>` +
    `<rect x="270" y="270" width="60" height="8" rx="4" fill="${p.main}"/><rect x="280" y="290" width="40" height="6" rx="3" fill="${p.light}"/>` +
    `<rect x="250" y="400" width="100" height="65" rx="12" fill="#fff"/>` +
    `<rect x="250" y="400" width="100" height="65" rx="12" fill="${p.dark}" fill-opacity=".15"/>` +
    `<rect x="262" y="195" width="10" height="190" rx="5" ${WHITE_GLOSS}/>`,

  // The loose lid leans behind the stick, turned by 18 degrees around its own centre: 350 + 45 =
  // 395 and 300 + 75 = 375. If the rectangle moves, the centre in its rotate has to move too, or
  // the lid swings away.
  lipstick: (p) =>
    `<rect x="350" y="300" width="90" height="150" rx="12" transform="rotate(18 395 375)" fill="${p.deep}"/>` +
    `<rect x="248" y="330" width="104" height="135" rx="12" fill="${p.deep}"/>` +
    `<rect x="248" y="330" width="104" height="16" fill="${p.gold}"/>` +
    `<rect x="262" y="268" width="76" height="66" rx="6" fill="${p.gold}"/>` +
    `<path d="M272 270V200Q272 180 300 166L328 150V270Z" fill="${p.main}"/>` +
    `<path d="M280 262V205L292 192V262Z" fill="#fff" fill-opacity=".3"/>` +
    `<rect x="262" y="350" width="10" height="100" rx="5" ${WHITE_GLOSS}/>`,

  pumpBottle: (p) =>
    `<rect x="260" y="175" width="84" height="26" rx="9" fill="${p.deep}"/>` +
    `<rect x="330" y="180" width="72" height="16" rx="8" fill="${p.deep}"/>` +
    `<rect x="284" y="198" width="32" height="46" fill="${p.pale}"/>` +
    `<rect x="218" y="240" width="164" height="225" rx="34" fill="${p.main}"/>` +
    `<rect x="238" y="300" width="124" height="110" rx="12" fill="${p.pale}"/>` +
    leaf(268, 362, 0.6, -25, p.main) +
    `<rect x="234" y="260" width="14" height="180" rx="7" ${WHITE_GLOSS}/>`,

  perfume: (p) =>
    `<rect x="250" y="160" width="100" height="62" rx="10" fill="${p.gold}"/>` +
    `<rect x="276" y="218" width="48" height="36" fill="${p.gold}" fill-opacity=".8"/>` +
    `<rect x="190" y="250" width="220" height="215" rx="30" fill="${p.main}" fill-opacity=".9"/>` +
    `<rect x="210" y="300" width="180" height="150" rx="20" fill="${p.light}" fill-opacity=".85"/>` +
    `<path d="M210 300H390L210 450Z" fill="#fff" fill-opacity=".2"/>` +
    `<rect x="250" y="355" width="100" height="40" rx="6" fill="#fff" fill-opacity=".85"/>`,

  // The wick runs from y = 250 to 272, but the wax body starts at 262 and is painted later, so
  // only the upper part shows. Flame and wick have fixed colours, and only the wax and its label
  // follow the hue.
  candle: (p) =>
    `<path d="M300 180c24 30 30 52 18 70-8 12-28 12-36 0-12-18-6-40 18-70Z" fill="#FFB23F"/>` +
    `<path d="M300 212c10 14 12 26 6 34-4 5-10 5-14 0-5-8-2-20 8-34Z" fill="#FFE8A3"/>` +
    `<path d="M300 250V272" stroke="#333" stroke-width="4"/>` +
    `<rect x="195" y="262" width="210" height="203" rx="24" fill="${p.main}"/>` +
    `<ellipse cx="300" cy="272" rx="100" ry="16" fill="${p.pale}"/>` +
    `<rect x="222" y="330" width="156" height="80" rx="10" fill="${p.pale}"/>` +
    leaf(268, 380, 0.6, -20, p.main),

  // The handle is painted before the pan, which covers the joint. The egg's yolk has to follow the
  // white, or it would be hidden.
  pan: (p) =>
    `<path d="M398 318L548 262Q562 258 566 272Q568 284 556 290L410 356Z" fill="${hsl(28, 40, 35)}"/>` +
    `<ellipse cx="265" cy="345" rx="160" ry="118" fill="${p.deep}"/>` +
    `<ellipse cx="265" cy="338" rx="136" ry="96" fill="${p.main}"/>` +
    `<path d="M200 330c-10-40 40-70 80-50s70 10 60 50-40 60-80 50-52-20-60-50Z" fill="#fff"/>` +
    `<circle cx="268" cy="330" r="28" fill="#FFB31F"/>` +
    `<ellipse cx="200" cy="290" rx="40" ry="14" transform="rotate(-20 200 290)" fill="#fff" fill-opacity=".15"/>`,

  bowls: (p) => {
    // Here w is half the bowl's width, and depth, rim and stripe are fractions of it, so bowls of
    // different sizes keep one shape. For y = 355 and w = 150 the rim runs from x = 150 to 450 and
    // the foot is at 355 + 117 = 472.
    const bowl = (y: number, w: number, fill: string, rim: string) =>
      `<path d="M${300 - w} ${y}H${300 + w}Q${300 + w - 10} ${y + w * 0.75} 300 ${y + w * 0.78}Q${300 - w + 10} ${y + w * 0.75} ${300 - w} ${y}Z" fill="${fill}"/>` +
      `<ellipse cx="300" cy="${y}" rx="${w}" ry="${w * 0.17}" fill="${rim}"/>` +
      `<path d="M${300 - w * 0.75} ${y + w * 0.3}Q300 ${y + w * 0.42} ${300 + w * 0.75} ${y + w * 0.3}" stroke="#fff" stroke-opacity=".7" stroke-width="6" fill="none"/>`
    // Painted from the bottom of the stack upwards. Each smaller bowl covers part of the rim
    // beneath it and so seems to sit inside; in the opposite order the large bowl would hide the
    // others.
    return bowl(355, 150, p.main, p.dark) + bowl(290, 130, p.light, p.main) + bowl(228, 110, p.pale, p.light)
  },

  // The contents take hues 60 to 200 degrees away from the box so that they stand out against it,
  // and hsl wraps those that pass 360. The lid is painted after them and closes the top of the
  // box.
  storageBox: (p) =>
    `<rect x="160" y="250" width="280" height="215" rx="18" fill="${p.light}" fill-opacity=".55" stroke="${p.main}" stroke-width="6"/>` +
    `<rect x="185" y="330" width="120" height="34" rx="8" fill="${hsl(p.h + 150, 55, 70)}"/>` +
    `<rect x="195" y="368" width="140" height="34" rx="8" fill="${hsl(p.h + 60, 55, 72)}"/>` +
    `<rect x="180" y="406" width="240" height="40" rx="8" fill="${hsl(p.h + 200, 45, 65)}"/>` +
    `<rect x="320" y="330" width="96" height="72" rx="8" fill="${hsl(p.h + 100, 50, 75)}"/>` +
    `<rect x="148" y="220" width="304" height="46" rx="12" fill="${p.main}"/>` +
    `<rect x="150" y="270" width="14" height="40" rx="6" fill="${p.dark}"/><rect x="436" y="270" width="14" height="40" rx="6" fill="${p.dark}"/>` +
    `<rect x="175" y="230" width="250" height="8" rx="4" fill="#fff" fill-opacity=".3"/>`,

  towels: (p) =>
    `<rect x="150" y="390" width="300" height="75" rx="22" fill="${p.dark}"/>` +
    `<rect x="165" y="320" width="270" height="75" rx="22" fill="${p.main}"/>` +
    `<rect x="180" y="250" width="240" height="75" rx="22" fill="${p.light}"/>` +
    `<path d="M200 185Q300 160 400 185Q415 220 400 255Q300 275 200 255Q185 220 200 185Z" fill="${p.pale}"/>` +
    `<rect x="300" y="245" width="26" height="220" fill="${p.gold}"/>` +
    `<path d="M170 355H430M158 428H442" stroke="#fff" stroke-opacity=".4" stroke-width="4" stroke-dasharray="10 8"/>`,

  pillow: (p) =>
    `<path d="M160 235Q300 200 440 235Q472 335 440 435Q300 470 160 435Q128 335 160 235Z" fill="${p.main}"/>` +
    `<path d="M182 255Q300 226 418 255Q444 335 418 415Q300 444 182 415Q156 335 182 255Z" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="4" stroke-dasharray="12 9"/>` +
    `<path d="M190 300Q300 280 410 300" stroke="${p.light}" stroke-width="10" fill="none"/>` +
    `<circle cx="300" cy="340" r="30" fill="${p.light}"/>` +
    `<ellipse cx="225" cy="275" rx="40" ry="16" transform="rotate(-10 225 275)" ${WHITE_GLOSS}/>`,

  spray: (p) =>
    `<path d="M248 160H352L372 190V230H266L236 205Z" fill="${p.deep}"/>` +
    `<path d="M236 175L182 168V192L236 192Z" fill="${p.deep}"/>` +
    `<path d="M300 230L318 290H282Z" fill="${p.deep}"/>` +
    [[160, 170], [140, 190], [150, 150], [125, 168]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="${p.light}"/>`).join('') +
    `<path d="M262 226H360L372 280Q392 300 392 340V440Q392 465 367 465H243Q218 465 218 440V340Q218 300 250 280Z" fill="${p.main}"/>` +
    `<rect x="240" y="320" width="130" height="100" rx="12" fill="${p.pale}"/>` +
    `<circle cx="305" cy="370" r="26" fill="${p.light}"/>` +
    `<rect x="232" y="300" width="12" height="140" rx="6" ${WHITE_GLOSS}/>`,

  // The cable is the first shape, so the body hides where it starts. The prongs also come before
  // the body and only their upper 50 units show, since they begin at y = 150 and the body at 200.
  charger: (p) =>
    `<path d="M300 430Q300 500 400 480T520 420" stroke="#3a3a3a" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<rect x="252" y="150" width="20" height="60" rx="4" fill="#9aa0a6"/><rect x="328" y="150" width="20" height="60" rx="4" fill="#9aa0a6"/>` +
    `<rect x="205" y="200" width="190" height="235" rx="36" fill="#fff"/>` +
    `<rect x="205" y="200" width="190" height="235" rx="36" fill="${p.main}" fill-opacity=".12"/>` +
    `<path d="M308 270L272 330H300L290 380L330 316H302Z" fill="${p.main}"/>` +
    `<rect x="250" y="395" width="100" height="14" rx="5" fill="#444"/>` +
    `<rect x="218" y="215" width="12" height="190" rx="6" fill="#fff" fill-opacity=".6"/>`,

  // Eight app icons in four columns and two rows. The columns start at 232, 270, 308 and 346, and
  // the last one ends at 372, still inside the screen's right edge at 388.
  phone: (p) =>
    `<rect x="200" y="130" width="200" height="340" rx="36" fill="${p.deep}"/>` +
    `<rect x="212" y="142" width="176" height="316" rx="26" fill="${p.main}"/>` +
    `<path d="M212 300Q300 260 388 320V432Q388 458 362 458H238Q212 458 212 432Z" fill="${p.light}" fill-opacity=".6"/>` +
    `<rect x="270" y="152" width="60" height="16" rx="8" fill="${p.deep}"/>` +
    [0, 1, 2, 3]
      .flatMap((i) => [0, 1].map((j) => `<rect x="${232 + i * 38}" y="${200 + j * 44}" width="26" height="26" rx="7" fill="#fff" fill-opacity=".75"/>`))
      .join(''),

  headphones: (p) =>
    `<path d="M178 340C170 150 430 150 422 340" stroke="${p.deep}" stroke-width="28" fill="none" stroke-linecap="round"/>` +
    `<path d="M190 250C215 185 385 185 410 250" stroke="${p.light}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<rect x="140" y="300" width="84" height="150" rx="36" fill="${p.main}"/><rect x="376" y="300" width="84" height="150" rx="36" fill="${p.main}"/>` +
    `<rect x="206" y="318" width="30" height="114" rx="14" fill="${p.deep}"/><rect x="364" y="318" width="30" height="114" rx="14" fill="${p.deep}"/>` +
    `<rect x="154" y="320" width="12" height="90" rx="6" ${WHITE_GLOSS}/>`,

  // Each stem turns around its own centre, for example 248 + 11 = 259 and 222 + 35 = 257. The last
  // rectangle repeats the case's geometry as an outline only, so the coloured edge lies above
  // everything painted before it; the two must be resized together.
  earbuds: (p) =>
    `<rect x="195" y="290" width="210" height="175" rx="76" fill="#fff"/>` +
    `<path d="M195 350H405" stroke="#d9dde2" stroke-width="4"/>` +
    `<circle cx="300" cy="400" r="7" fill="${p.main}"/>` +
    `<ellipse cx="240" cy="220" rx="36" ry="40" fill="#fff"/><rect x="248" y="222" width="22" height="70" rx="11" transform="rotate(-15 259 257)" fill="#fff"/>` +
    `<ellipse cx="360" cy="215" rx="36" ry="40" fill="#fff"/><rect x="330" y="218" width="22" height="70" rx="11" transform="rotate(15 341 253)" fill="#fff"/>` +
    `<circle cx="232" cy="212" r="14" fill="${p.main}"/><circle cx="368" cy="207" r="14" fill="${p.main}"/>` +
    `<rect x="195" y="290" width="210" height="175" rx="76" fill="none" stroke="${p.light}" stroke-width="4"/>`,

  speaker: (p) => {
    // Six rows of five holes. Their centres run from x = 248 to 352 and from y = 250 to 400, which
    // stays inside the darker panel spanning 225 to 375 and 225 to 415.
    const dots = Array.from({ length: 6 }, (_, r) =>
      Array.from({ length: 5 }, (_, k) => `<circle cx="${248 + k * 26}" cy="${250 + r * 30}" r="6" fill="${p.deep}" fill-opacity=".5"/>`).join(''),
    ).join('')
    return (
      `<rect x="205" y="180" width="190" height="285" rx="56" fill="${p.main}"/>` +
      `<rect x="225" y="225" width="150" height="190" rx="30" fill="${p.dark}" fill-opacity=".35"/>` +
      dots +
      `<rect x="262" y="192" width="76" height="14" rx="7" fill="${p.pale}"/>` +
      `<rect x="220" y="200" width="14" height="230" rx="7" ${WHITE_GLOSS}/>`
    )
  },

  kettle: (p) =>
    `<rect x="170" y="440" width="260" height="28" rx="12" fill="${p.deep}"/>` +
    `<path d="M210 200H370L392 430H188Z" fill="${p.main}"/>` +
    `<path d="M212 210L160 180L168 168L222 192Z" fill="${p.main}"/>` +
    `<path d="M370 220Q450 220 448 320Q446 400 388 400" stroke="${p.deep}" stroke-width="26" fill="none"/>` +
    `<rect x="200" y="185" width="180" height="26" rx="10" fill="${p.deep}"/>` +
    `<rect x="236" y="250" width="20" height="150" rx="10" fill="${p.light}" fill-opacity=".7"/>` +
    `<circle cx="330" cy="400" r="9" fill="#ff6a4d"/>`,

  riceCooker: (p) =>
    `<rect x="165" y="275" width="270" height="190" rx="70" fill="#fff"/>` +
    `<rect x="165" y="275" width="270" height="190" rx="70" fill="${p.main}" fill-opacity=".1"/>` +
    `<path d="M175 300Q185 205 300 200Q415 205 425 300Z" fill="${p.main}"/>` +
    `<rect x="258" y="178" width="84" height="32" rx="14" fill="${p.dark}"/>` +
    `<rect x="235" y="340" width="130" height="70" rx="16" fill="${p.deep}"/>` +
    `<rect x="250" y="352" width="60" height="22" rx="4" fill="#7CFFB2"/>` +
    `<circle cx="335" cy="362" r="9" fill="${p.light}"/><circle cx="270" cy="394" r="6" fill="#fff"/><circle cx="300" cy="394" r="6" fill="#fff"/><circle cx="330" cy="394" r="6" fill="#fff"/>`,

  blender: (p) =>
    `<path d="M200 380H400L420 465H180Z" fill="${p.deep}"/>` +
    `<circle cx="300" cy="425" r="16" fill="${p.light}"/>` +
    `<path d="M220 170H380L362 380H238Z" fill="#fff" fill-opacity=".55" stroke="${p.light}" stroke-width="5"/>` +
    `<path d="M228 250H372L362 380H238Z" fill="${p.main}"/>` +
    `<path d="M228 250Q260 235 300 250T372 250" fill="${p.light}"/>` +
    `<rect x="212" y="150" width="176" height="30" rx="10" fill="${p.deep}"/>` +
    `<path d="M380 200Q430 210 420 280Q412 330 372 330" stroke="${p.deep}" stroke-width="16" fill="none"/>`,

  // Each ring is a circle whose dash pattern draws one arc and then leaves a gap of 400. The gap
  // must exceed what remains of the circumference, or a second dash would begin: the outer ring is
  // about 364 long, so a dash of 260 fills roughly 71% of it. Turning by -90 degrees starts the
  // arcs at the top and not at the right.
  watch: (p) =>
    `<rect x="245" y="120" width="110" height="110" rx="20" fill="${p.main}"/>` +
    `<rect x="245" y="370" width="110" height="110" rx="20" fill="${p.main}"/>` +
    `<rect x="205" y="200" width="190" height="200" rx="48" fill="${p.deep}"/>` +
    `<rect x="220" y="215" width="160" height="170" rx="36" fill="#111"/>` +
    `<circle cx="300" cy="300" r="58" fill="none" stroke="#ff4d6d" stroke-width="12" stroke-dasharray="260 400" stroke-linecap="round" transform="rotate(-90 300 300)"/>` +
    `<circle cx="300" cy="300" r="40" fill="none" stroke="#9cff57" stroke-width="12" stroke-dasharray="170 400" stroke-linecap="round" transform="rotate(-90 300 300)"/>` +
    `<circle cx="300" cy="300" r="22" fill="none" stroke="#3fd3ff" stroke-width="12" stroke-dasharray="90 400" stroke-linecap="round" transform="rotate(-90 300 300)"/>` +
    `<rect x="392" y="265" width="16" height="40" rx="6" fill="${p.dark}"/>`,

  scale: (p) =>
    `<rect x="150" y="205" width="300" height="260" rx="44" fill="${p.dark}" fill-opacity=".4"/>` +
    `<rect x="150" y="190" width="300" height="260" rx="44" fill="#fff"/>` +
    `<rect x="150" y="190" width="300" height="260" rx="44" fill="${p.main}" fill-opacity=".15"/>` +
    `<rect x="245" y="215" width="110" height="48" rx="10" fill="${p.deep}"/>` +
    `<text x="300" y="250" font-family="monospace" font-size="30" font-weight="700" fill="#7CFFB2" text-anchor="middle">52.6</text>` +
    `<rect x="180" y="290" width="90" height="130" rx="20" fill="${p.light}"/><rect x="330" y="290" width="90" height="130" rx="20" fill="${p.light}"/>`,

  // Four charge lights 27 units apart; the test i < 3 lights the first three and leaves the last
  // one dark.
  powerbank: (p) =>
    `<path d="M300 470Q300 510 380 500T470 440" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<rect x="200" y="160" width="200" height="300" rx="34" fill="${p.main}"/>` +
    `<circle cx="300" cy="300" r="66" fill="none" stroke="${p.light}" stroke-width="10"/>` +
    `<path d="M308 262L278 310H300L292 344L324 296H302Z" fill="#fff"/>` +
    [0, 1, 2, 3].map((i) => `<circle cx="${260 + i * 27}" cy="415" r="7" fill="${i < 3 ? '#7CFFB2' : p.dark}"/>`).join('') +
    `<rect x="216" y="180" width="14" height="260" rx="7" ${WHITE_GLOSS}/>`,

  // Eight ridges, 22 units apart, run from x = 216 to 378 and stay on the cap, which spans 202 to
  // 398. The capsule is a full-length gold pill with a white shape over its left half, and both
  // sit in one group so that they tilt as one piece.
  pillBottle: (p) =>
    `<rect x="212" y="240" width="176" height="225" rx="24" fill="${p.main}"/>` +
    `<rect x="202" y="192" width="196" height="62" rx="12" fill="#fff"/>` +
    [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${216 + i * 22}" y="200" width="8" height="46" rx="4" fill="#e3e6ea"/>`).join('') +
    `<rect x="230" y="300" width="140" height="110" rx="12" fill="${p.pale}"/>` +
    `<path d="M288 325H312V347H334V371H312V393H288V371H266V347H288Z" fill="${p.main}"/>` +
    `<g transform="rotate(-30 440 430)"><rect x="400" y="410" width="80" height="36" rx="18" fill="${p.gold}"/><rect x="400" y="410" width="40" height="36" rx="18" fill="#fff"/></g>` +
    `<rect x="226" y="255" width="12" height="190" rx="6" ${WHITE_GLOSS}/>`,

  honeyJar: (p) =>
    `<path d="M230 240H370Q415 260 415 320V430Q415 465 380 465H220Q185 465 185 430V320Q185 260 230 240Z" fill="${hsl(p.h, 90, 55)}" fill-opacity=".95"/>` +
    `<path d="M205 230Q300 190 395 230L385 262Q300 240 215 262Z" fill="${hsl(2, 65, 55)}"/>` +
    `<path d="M220 228l15 34M260 214l10 40M300 210v42M340 214l-10 40M380 228l-15 34" stroke="#fff" stroke-opacity=".6" stroke-width="6"/>` +
    `<path d="M300 310l40 23v46l-40 23-40-23v-46Z" fill="${p.pale}"/>` +
    `<path d="M300 330l22 13v26l-22 13-22-13v-26Z" fill="${hsl(p.h, 90, 50)}"/>` +
    `<path d="M430 190L360 330" stroke="${hsl(30, 50, 40)}" stroke-width="10" stroke-linecap="round"/>` +
    `<ellipse cx="440" cy="175" rx="20" ry="28" transform="rotate(28 440 175)" fill="${hsl(30, 50, 45)}"/>` +
    `<rect x="202" y="290" width="14" height="150" rx="7" ${WHITE_GLOSS}/>`,

  // The bow's loops mirror each other around x = 300, as on the tea box. The knot is painted after
  // them to cover the point where they meet.
  giftBox: (p) =>
    `<rect x="170" y="270" width="260" height="195" rx="10" fill="${p.main}"/>` +
    `<rect x="155" y="225" width="290" height="62" rx="10" fill="${p.dark}"/>` +
    `<rect x="282" y="225" width="36" height="240" fill="${p.gold}"/>` +
    `<rect x="170" y="330" width="260" height="26" fill="${p.gold}" fill-opacity=".85"/>` +
    `<path d="M300 225C230 130 170 160 196 206C212 232 262 230 300 225ZM300 225C370 130 430 160 404 206C388 232 338 230 300 225Z" fill="${p.gold}"/>` +
    `<circle cx="300" cy="222" r="18" fill="${hsl(40, 85, 45)}"/>` +
    `<rect x="184" y="300" width="12" height="150" rx="6" ${WHITE_GLOSS}/>`,

  // The bottle's outline appears twice, once as the fill and once as the stroke, so any change to
  // its shape has to be made in both paths.
  baijiu: (p) =>
    `<path d="M270 150H330V200Q390 230 395 310Q400 420 340 462H260Q200 420 205 310Q210 230 270 200Z" fill="${hsl(p.h, 60, 92)}"/>` +
    `<path d="M270 150H330V200Q390 230 395 310Q400 420 340 462H260Q200 420 205 310Q210 230 270 200Z" fill="none" stroke="${p.light}" stroke-width="5"/>` +
    `<path d="M262 130H338L330 165H270Z" fill="${hsl(2, 70, 48)}"/>` +
    `<path d="M268 165Q300 185 332 165L326 186Q300 198 274 186Z" fill="${hsl(2, 70, 40)}"/>` +
    `<path d="M300 270L360 330L300 390L240 330Z" fill="${hsl(2, 70, 48)}"/>` +
    `<path d="M300 292L338 330L300 368L262 330Z" fill="none" stroke="${p.gold}" stroke-width="4"/>` +
    `<path d="M225 300Q220 380 255 440" stroke="#fff" stroke-width="12" stroke-linecap="round" fill="none" stroke-opacity=".7"/>`,

  // Bottle and glass are separate groups of shapes side by side. The wine is painted over the
  // translucent glass and only there uses the product's main colour; the bottle itself takes the
  // same hue at 20% lightness.
  wine: (p) =>
    `<path d="M238 130H272V220Q300 245 300 290V455Q300 468 287 468H223Q210 468 210 455V290Q210 245 238 220Z" fill="${hsl(p.h, 55, 20)}"/>` +
    `<rect x="236" y="120" width="38" height="56" rx="6" fill="${p.main}"/>` +
    `<rect x="214" y="320" width="82" height="90" rx="6" fill="${hsl(45, 45, 90)}"/>` +
    `<rect x="226" y="345" width="58" height="8" rx="4" fill="${p.dark}"/><rect x="234" y="362" width="42" height="6" rx="3" fill="${p.gold}"/>` +
    `<path d="M340 230H440Q446 320 390 336V430H420V445H360V430H390V336Q334 320 340 230Z" fill="#fff" fill-opacity=".7"/>` +
    `<path d="M343 270H437Q430 322 390 326Q350 322 343 270Z" fill="${p.main}"/>` +
    `<rect x="222" y="250" width="10" height="200" rx="5" fill="#fff" fill-opacity=".18"/>`,

  can: (p) =>
    `<rect x="310" y="215" width="130" height="250" rx="18" fill="${p.dark}"/>` +
    `<ellipse cx="375" cy="217" rx="65" ry="12" fill="#cfd5db"/>` +
    `<rect x="185" y="180" width="150" height="285" rx="20" fill="${p.main}"/>` +
    `<ellipse cx="260" cy="182" rx="75" ry="14" fill="#dfe4e8"/>` +
    `<ellipse cx="260" cy="182" rx="30" ry="6" fill="#aab2ba"/>` +
    `<path d="M185 300Q260 260 335 300V360Q260 320 185 360Z" fill="#fff" fill-opacity=".85"/>` +
    [[220, 400], [250, 420], [290, 395], [310, 430]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="#fff" fill-opacity=".5"/>`).join('') +
    `<rect x="198" y="200" width="12" height="250" rx="6" ${WHITE_GLOSS}/>`,

  // The spokes turn degrees into points on the slice's edge, 44 units from (300, 345). For 60
  // degrees that is 300 + 22.0 and 345 + 38.1, so the line ends at (322.0, 383.1). The radius of
  // 44 must match the coloured circle beneath.
  juice: (p) =>
    `<rect x="262" y="135" width="76" height="40" rx="8" fill="${hsl(120, 45, 40)}"/>` +
    `<path d="M270 172H330V200Q372 220 372 268V440Q372 465 347 465H253Q228 465 228 440V268Q228 220 270 200Z" fill="${hsl(p.h, 90, 58)}"/>` +
    `<circle cx="300" cy="345" r="52" fill="#fff"/>` +
    `<circle cx="300" cy="345" r="44" fill="${hsl(p.h, 95, 60)}"/>` +
    [0, 60, 120, 180, 240, 300]
      .map((a) => `<path d="M300 345L${(300 + Math.cos((a * Math.PI) / 180) * 44).toFixed(1)} ${(345 + Math.sin((a * Math.PI) / 180) * 44).toFixed(1)}" stroke="#fff" stroke-width="4"/>`)
      .join('') +
    `<rect x="242" y="230" width="12" height="200" rx="6" ${WHITE_GLOSS}/>`,

  // The bean on the label is a group, so its seam tilts together with it. The three loose beans
  // turn around their own centres, which is why x and y appear twice in each ellipse.
  coffeeBag: (p) =>
    `<path d="M205 200H395L410 465H190Z" fill="${p.dark}"/>` +
    `<rect x="200" y="180" width="200" height="34" rx="4" fill="${p.deep}"/>` +
    `<path d="M205 214H395" stroke="#fff" stroke-opacity=".3" stroke-width="3" stroke-dasharray="8 6"/>` +
    `<circle cx="300" cy="255" r="13" fill="${p.deep}"/><circle cx="300" cy="255" r="6" fill="${p.light}"/>` +
    `<rect x="230" y="300" width="140" height="120" rx="12" fill="${p.pale}"/>` +
    `<g transform="rotate(-25 300 360)"><ellipse cx="300" cy="360" rx="30" ry="42" fill="${hsl(25, 55, 30)}"/><path d="M300 320Q285 360 300 400" stroke="${p.pale}" stroke-width="5" fill="none"/></g>` +
    [[440, 440], [470, 420], [150, 450]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="16" ry="22" transform="rotate(30 ${x} ${y})" fill="${hsl(25, 55, 30)}"/>`).join(''),

  // The steam starts at y = 170, which is also the top edge of the lid, so the wisps seem to rise
  // straight from it. Moving the lid means moving that number.
  coffeeCup: (p) =>
    steam(262, 170, '#ffffff') +
    `<path d="M205 210H395L372 465H228Z" fill="#fff"/>` +
    `<path d="M214 290H386L376 390H224Z" fill="${p.main}"/>` +
    `<circle cx="300" cy="340" r="28" fill="${p.pale}"/>` +
    `<path d="M195 190H405V222H195Z" fill="${p.deep}"/>` +
    `<path d="M215 170H385L395 192H205Z" fill="${p.dark}"/>` +
    [[440, 450], [468, 430], [150, 445]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="14" ry="20" transform="rotate(30 ${x} ${y})" fill="${hsl(25, 55, 30)}"/>`).join(''),

  // The marks on the scale are 34 units apart, from y = 305 to 407, and alternate between long
  // (30) and short (18) by the parity of i.
  babyBottle: (p) =>
    `<path d="M270 200Q270 140 300 135Q330 140 330 200Z" fill="${hsl(35, 80, 75)}"/>` +
    `<rect x="240" y="195" width="120" height="45" rx="12" fill="${p.main}"/>` +
    `<rect x="228" y="238" width="144" height="227" rx="40" fill="#fff" fill-opacity=".75" stroke="${p.light}" stroke-width="5"/>` +
    `<rect x="236" y="300" width="128" height="158" rx="34" fill="#fffaf0"/>` +
    [0, 1, 2, 3].map((i) => `<rect x="240" y="${305 + i * 34}" width="${i % 2 ? 18 : 30}" height="5" rx="2" fill="${p.main}"/>`).join('') +
    `<circle cx="318" cy="380" r="24" fill="${p.light}"/><circle cx="310" cy="374" r="4" fill="#fff"/>`,

  // The fur has fixed browns, and only the bow takes the product's colours. The head is painted
  // after the ears and the body so that it overlaps both, and the bow comes last, at the neck.
  teddy: (p) => {
    const fur = hsl(30, 50, 55)
    const dark = hsl(28, 45, 40)
    return (
      `<circle cx="225" cy="165" r="38" fill="${fur}"/><circle cx="375" cy="165" r="38" fill="${fur}"/>` +
      `<circle cx="225" cy="165" r="20" fill="${dark}"/><circle cx="375" cy="165" r="20" fill="${dark}"/>` +
      `<ellipse cx="300" cy="380" rx="115" ry="95" fill="${fur}"/>` +
      `<ellipse cx="300" cy="395" rx="62" ry="55" fill="${hsl(35, 55, 78)}"/>` +
      `<circle cx="200" cy="340" r="40" fill="${fur}"/><circle cx="400" cy="340" r="40" fill="${fur}"/>` +
      `<circle cx="225" cy="450" r="38" fill="${dark}"/><circle cx="375" cy="450" r="38" fill="${dark}"/>` +
      `<circle cx="300" cy="230" r="98" fill="${fur}"/>` +
      `<ellipse cx="300" cy="262" rx="44" ry="34" fill="${hsl(35, 55, 78)}"/>` +
      `<ellipse cx="300" cy="248" rx="14" ry="10" fill="#2b1d12"/>` +
      `<circle cx="262" cy="212" r="10" fill="#2b1d12"/><circle cx="338" cy="212" r="10" fill="#2b1d12"/>` +
      `<path d="M300 300L262 282V318ZM300 300L338 282V318Z" fill="${p.main}"/><circle cx="300" cy="300" r="9" fill="${p.dark}"/>`
    )
  },

  // The blocks' hues are offsets from the product's hue, so the set stays varied whatever that hue
  // is; hsl wraps sums such as 200 + 280 = 480 to 120. Each letter's x is the middle of its block,
  // rounded down, as in 150 + 52 = 202, and works together with text-anchor middle.
  blocks: (p) =>
    `<rect x="150" y="360" width="105" height="105" rx="10" fill="${hsl(p.h, 70, 58)}"/>` +
    `<rect x="265" y="360" width="105" height="105" rx="10" fill="${hsl(p.h + 200, 60, 55)}"/>` +
    `<rect x="380" y="395" width="70" height="70" rx="35" fill="${hsl(p.h + 50, 80, 58)}"/>` +
    `<rect x="205" y="250" width="105" height="105" rx="10" fill="${hsl(p.h + 120, 55, 52)}"/>` +
    `<path d="M320 355L375 250L430 355Z" fill="${hsl(p.h + 40, 85, 60)}"/>` +
    `<path d="M205 245L257 165L310 245Z" fill="${hsl(p.h + 280, 55, 60)}"/>` +
    `<text x="202" y="430" font-family="Georgia,serif" font-size="60" font-weight="700" fill="#fff" text-anchor="middle">A</text>` +
    `<text x="317" y="430" font-family="Georgia,serif" font-size="60" font-weight="700" fill="#fff" text-anchor="middle">B</text>` +
    `<text x="257" y="322" font-family="Georgia,serif" font-size="60" font-weight="700" fill="#fff" text-anchor="middle">C</text>`,

  tshirt: (p) =>
    `<path d="M240 160Q300 195 360 160L460 210L425 290L390 272V460H210V272L175 290L140 210Z" fill="${p.main}"/>` +
    `<path d="M240 160Q300 215 360 160" stroke="${p.dark}" stroke-width="12" fill="none"/>` +
    `<path d="M210 272V240M390 272V240" stroke="${p.dark}" stroke-width="4" stroke-opacity=".5"/>` +
    `<circle cx="300" cy="330" r="34" fill="${p.pale}" fill-opacity=".85"/>` +
    leaf(284, 338, 0.4, -30, p.main),

  suitcase: (p) =>
    `<rect x="262" y="120" width="12" height="80" fill="#9aa0a6"/><rect x="326" y="120" width="12" height="80" fill="#9aa0a6"/>` +
    `<rect x="256" y="112" width="88" height="20" rx="8" fill="#3a3f45"/>` +
    `<rect x="195" y="190" width="210" height="265" rx="26" fill="${p.main}"/>` +
    `<path d="M245 210V435M300 210V435M355 210V435" stroke="${p.dark}" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="225" cy="468" r="14" fill="#3a3f45"/><circle cx="375" cy="468" r="14" fill="#3a3f45"/>` +
    `<rect x="208" y="205" width="14" height="230" rx="7" ${WHITE_GLOSS}/>`,

  backpack: (p) =>
    `<path d="M255 190Q255 150 300 150Q345 150 345 190" stroke="${p.deep}" stroke-width="14" fill="none"/>` +
    `<rect x="190" y="180" width="220" height="285" rx="60" fill="${p.main}"/>` +
    `<path d="M190 260Q300 235 410 260" stroke="${p.dark}" stroke-width="6" fill="none"/>` +
    `<rect x="225" y="320" width="150" height="115" rx="26" fill="${p.dark}"/>` +
    `<path d="M240 345H360" stroke="${p.gold}" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="205" y="200" width="14" height="230" rx="7" ${WHITE_GLOSS}/>`,

  sneaker: (p) =>
    `<path d="M130 410Q130 380 160 372L250 350Q290 300 330 260L370 258Q400 300 440 320Q490 340 495 395L495 410Z" fill="${p.main}"/>` +
    `<path d="M120 410H505Q510 445 480 452H150Q118 450 120 410Z" fill="#fff"/>` +
    `<path d="M120 430H505" stroke="#d0d4d9" stroke-width="6"/>` +
    `<path d="M190 398Q300 330 420 370" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round"/>` +
    `<path d="M285 318L320 340M300 300L335 322M316 284L350 304" stroke="#fff" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M370 258Q400 300 440 320" stroke="${p.dark}" stroke-width="10" fill="none"/>`,

  // The rolled end is four discs around (200, 375) in alternating colours, painted from the
  // largest to the smallest so that each leaves a ring of the one before it. Their first radius of
  // 85 equals the corner radius of the roll, which makes the two outlines meet.
  yogaMat: (p) =>
    `<path d="M150 440H470" stroke="${p.dark}" stroke-width="0"/>` +
    `<rect x="170" y="290" width="280" height="170" rx="85" fill="${p.main}"/>` +
    `<circle cx="200" cy="375" r="85" fill="${p.dark}"/>` +
    `<circle cx="200" cy="375" r="62" fill="${p.main}"/><circle cx="200" cy="375" r="40" fill="${p.dark}"/><circle cx="200" cy="375" r="18" fill="${p.main}"/>` +
    `<rect x="300" y="282" width="26" height="186" rx="6" fill="${p.deep}"/><rect x="380" y="282" width="26" height="186" rx="6" fill="${p.deep}"/>` +
    `<rect x="240" y="305" width="190" height="12" rx="6" ${WHITE_GLOSS}/>`,

  // The weights mirror each other around x = 300: the left plate runs from 130 to 182, the right
  // one from 418 to 470. The bar is painted first, so the plates cover its ends.
  dumbbell: (p) =>
    `<rect x="180" y="318" width="240" height="28" rx="10" fill="#b7bec6"/>` +
    `<rect x="130" y="250" width="52" height="165" rx="14" fill="${p.dark}"/>` +
    `<rect x="178" y="272" width="40" height="120" rx="12" fill="${p.main}"/>` +
    `<rect x="418" y="250" width="52" height="165" rx="14" fill="${p.dark}"/>` +
    `<rect x="382" y="272" width="40" height="120" rx="12" fill="${p.main}"/>` +
    `<rect x="140" y="262" width="10" height="130" rx="5" ${WHITE_GLOSS}/><rect x="428" y="262" width="10" height="130" rx="5" ${WHITE_GLOSS}/>`,

  // The darker right half is painted over the full triangle, which gives the tent its fold at x =
  // 300. The doorway and the lit strip follow, so that they lie on top of both halves.
  tent: (p) =>
    `<path d="M300 150L470 460H130Z" fill="${p.main}"/>` +
    `<path d="M300 150L470 460H300Z" fill="${p.dark}"/>` +
    `<path d="M300 270L350 460H250Z" fill="${p.deep}"/>` +
    `<path d="M300 270L320 460H280Z" fill="${hsl(45, 90, 70)}" fill-opacity=".85"/>` +
    `<path d="M300 150V110" stroke="${p.deep}" stroke-width="6"/><path d="M300 110L340 122L300 134Z" fill="${p.gold}"/>` +
    `<path d="M130 460L90 470M470 460L510 470" stroke="${p.deep}" stroke-width="4"/>`,

  thermos: (p) =>
    `<rect x="240" y="140" width="120" height="60" rx="16" fill="${p.deep}"/>` +
    `<rect x="250" y="192" width="100" height="18" fill="#c9cfd6"/>` +
    `<rect x="235" y="205" width="130" height="260" rx="30" fill="${p.main}"/>` +
    `<rect x="235" y="300" width="130" height="16" fill="${p.dark}"/>` +
    `<rect x="250" y="220" width="16" height="230" rx="8" ${WHITE_GLOSS}/>`,
}

// ---------- frames ----------

const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`

/**
 * The default y of 470 lies just below the line the motifs stand on. It must be painted before the
 * item. Placed inside the item's group it shrinks along with it; where only the item is scaled,
 * the caller passes a lower and wider shadow instead.
 */
const shadow = (y = 470, rx = 150) => `<ellipse cx="300" cy="${y}" rx="${rx}" ry="18" fill="#000" fill-opacity=".08"/>`

/**
 * A four-pointed star centred on (x, y), 40 units from tip to tip at scale 1.
 */
const sparkle = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0-20C3-5 5-3 20 0C5 3 3 5 0 20C-3 5-5 3-20 0C-5-3-3-5 0-20Z" fill="${fill}"/>`

/** One product picture; variants give a product's carousel its three different views. */
function productPicture(art: Art, variant: number, id: string): string {
  const p = palette(art.hue)
  const item = motifs[art.motif](p)
  // The backdrop is shifted 25 degrees from the product's hue, so the item stays distinct from
  // what lies behind it. Sums above 360 are wrapped by hsl.
  const bgHue = art.hue + 25
  // The first view enlarges the item around (300, 310): the group moves that point to the origin,
  // scales, then moves it back. Scaling alone would push the item down and to the right. An item's
  // foot at y = 465 ends up at 310 + 155 x 1.12 = 483.6, close to the shadow at 478, which lies
  // outside the group and is not scaled.
  if (variant === 1) {
    return svg(
      600,
      600,
      `<rect width="600" height="600" fill="${hsl(bgHue, 55, 95)}"/>` +
        `<circle cx="300" cy="300" r="225" fill="${hsl(bgHue, 60, 88)}"/>` +
        sparkle(112, 118, 1, hsl(bgHue, 60, 80)) +
        sparkle(492, 150, 0.6, hsl(bgHue, 60, 80)) +
        `<circle cx="500" cy="470" r="10" fill="${hsl(bgHue, 60, 82)}"/>` +
        shadow(478, 165) +
        `<g transform="translate(300 310) scale(1.12) translate(-300 -310)">${item}</g>`,
    )
  }
  // The second view also tilts the item by 6 degrees around the same point, while the shadow stays
  // level outside the group. The gradient's id carries the picture's id, so several of these
  // drawings placed in one page keep their own colours. Any variant other than 1 or 2 falls
  // through to the podium view below.
  if (variant === 2) {
    return svg(
      600,
      600,
      `<rect width="600" height="600" fill="url(#b${id})"/>` +
        `<circle cx="300" cy="305" r="240" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="3"/>` +
        `<circle cx="300" cy="305" r="205" fill="#fff" fill-opacity=".25"/>` +
        shadow(478, 165) +
        `<g transform="translate(300 310) rotate(-6) scale(1.08) translate(-300 -310)">${item}</g>`,
      `<linearGradient id="b${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(art.hue, 50, 92)}"/><stop offset="1" stop-color="${hsl(bgHue, 55, 80)}"/></linearGradient>`,
    )
  }
  // A pair on a podium: how the product looks in its larger packs.
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="#FBF8F3"/>` +
      `<rect width="600" height="600" fill="url(#d${id})"/>` +
      `<rect x="60" y="420" width="480" height="120" rx="60" fill="${hsl(bgHue, 45, 86)}"/>` +
      `<ellipse cx="300" cy="440" rx="240" ry="40" fill="${hsl(bgHue, 50, 91)}"/>` +
      `<g transform="translate(70 95) scale(.7)">${motifs[art.motif](palette(art.hue + 30))}</g>` +
      `<g transform="translate(180 110) scale(.78)">${item}</g>`,
    `<pattern id="d${id}" width="40" height="40" patternUnits="userSpaceOnUse"><circle cx="20" cy="20" r="3" fill="${hsl(bgHue, 40, 86)}"/></pattern>`,
  )
}

/**
 * The scale of .4 maps the 600-unit canvas exactly onto 240, so the motif needs no offset. The
 * shadow is inside the group and shrinks with it, which is why its defaults fit here.
 */
function categoryArt(art: Art): string {
  const p = palette(art.hue)
  return svg(
    240,
    240,
    `<rect width="240" height="240" rx="40" fill="${hsl(art.hue + 20, 60, 94)}"/>` +
      `<circle cx="120" cy="124" r="92" fill="${hsl(art.hue + 20, 60, 87)}"/>` +
      `<g transform="scale(.4)">${shadow()}${motifs[art.motif](p)}</g>`,
  )
}

/**
 * Keyed by the id of a top-level category; each entry holds three pairs of title and subtitle,
 * shown from left to right. The poster has room for three badges, and SVG text does not wrap or
 * shrink, so texts have to stay short: a subtitle has 171 units at size 21, about eight full-width
 * characters.
 */
const FEATURES: Record<number, [string, string][]> = {
  1: [['平台严选', '层层把关'], ['限时特惠', '积分更划算'], ['极速发货', '48 小时内发出']],
  2: [['核心产区', '原产地直采'], ['传统工艺', '匠心制作'], ['密封包装', '锁住鲜香']],
  3: [['产地直发', '新鲜到家'], ['冷链运输', '全程保鲜'], ['坏果包赔', '售后无忧']],
  4: [['当季新粮', '颗粒饱满'], ['质检合格', '放心食用'], ['整箱发货', '囤货更省']],
  5: [['品牌授权', '正品保障'], ['温和配方', '肌肤友好'], ['假一赔十', '放心购买']],
  6: [['精选材质', '安全环保'], ['耐用实惠', '居家好物'], ['七天无理由', '退换无忧']],
  7: [['全国联保', '一年质保'], ['官方正品', '品质保障'], ['极速发货', '快速送达']],
  8: [['道地原料', '精挑细选'], ['科学配比', '营养均衡'], ['检测合格', '安心服用']],
  9: [['正品保真', '官方授权'], ['防震包装', '安全送达'], ['破损包赔', '售后无忧']],
  10: [['安全材质', '宝宝放心'], ['国家认证', '品质保障'], ['贴心设计', '妈妈省心']],
  11: [['精选面料', '舒适透气'], ['做工精细', '耐穿耐洗'], ['尺码无忧', '免费换码']],
  12: [['专业品质', '经久耐用'], ['轻便易携', '说走就走'], ['安全防护', '放心运动']],
}

function detailPoster(topId: number, art: Art): string {
  const p = palette(art.hue)
  // A category without an entry gets the texts of entry 1. The non-null assertion relies on that
  // entry, so it has to stay in the table.
  const features = FEATURES[topId] ?? FEATURES[1]!
  // Badges are 195 wide and placed 215 apart, leaving gaps of 20. They start at x = 60, 275 and
  // 490, so the third ends at 685 on a poster 750 wide; a fourth would begin at 705 and run off
  // the edge.
  const badges = features
    .map(
      ([title, sub], i) =>
        `<g transform="translate(${60 + i * 215} 250)">` +
        `<rect width="195" height="130" rx="20" fill="#fff" fill-opacity=".92"/>` +
        `<circle cx="40" cy="44" r="22" fill="${p.main}"/><path d="M29 44l8 8 15-16" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>` +
        `<text x="72" y="53" font-family="${FONT}" font-size="26" font-weight="700" fill="${p.deep}">${title}</text>` +
        `<text x="24" y="100" font-family="${FONT}" font-size="21" fill="#666">${sub}</text></g>`,
    )
    .join('')
  // The motif is painted before the texts and badges, so those remain readable where they overlap.
  // The gradient id is plain g, as on the banners, which works because each drawing is a document
  // of its own; placed inline in one page, they would all refer to the first g.
  return svg(
    750,
    420,
    `<rect width="750" height="420" fill="url(#g)"/>` +
      `<circle cx="650" cy="60" r="150" fill="#fff" fill-opacity=".15"/>` +
      `<g transform="translate(470 -10) scale(.42)">${motifs[art.motif](p)}</g>` +
      `<text x="60" y="105" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">品质保障</text>` +
      `<text x="62" y="160" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity=".9">Velmora 商城 · 每一件都经过精心挑选</text>` +
      badges,
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(art.hue, 60, 50)}"/><stop offset="1" stop-color="${hsl(art.hue + 30, 65, 40)}"/></linearGradient>`,
  )
}

function bannerArt(lines: [string, string], arts: Art[]): string {
  // The first entry is required, and an empty list would fail on the next line when its hue is
  // read. The cast marks the second as possibly undefined, so the compiler insists on the check
  // further down. Entries after the second are ignored.
  const [art, second] = arts as [Art, Art | undefined]
  const p = palette(art.hue)
  // The optional second item is smaller and painted first, so the main one stands in front of it.
  // At scale .48 from x = 455 the main canvas ends at 743, inside the 750-unit width. The two
  // lines go into the markup as they are, so they must be valid XML text: a bare ampersand would
  // make the drawing unreadable to sharp.
  return svg(
    750,
    300,
    `<rect width="750" height="300" fill="url(#g)"/>` +
      `<circle cx="590" cy="150" r="150" fill="#fff" fill-opacity=".16"/>` +
      `<circle cx="700" cy="40" r="70" fill="#fff" fill-opacity=".12"/>` +
      `<circle cx="60" cy="280" r="90" fill="#fff" fill-opacity=".08"/>` +
      sparkle(420, 60, 0.9, '#fff') +
      sparkle(700, 250, 0.6, '#fff') +
      (second ? `<g transform="translate(400 80) scale(.36)">${motifs[second.motif](palette(second.hue))}</g>` : '') +
      `<g transform="translate(455 18) scale(.48)">${shadow()}${motifs[art.motif](p)}</g>` +
      `<text x="48" y="140" font-family="${FONT}" font-size="60" font-weight="700" fill="#fff">${lines[0]}</text>` +
      // No button: a slide has no tap action, so nothing on it may look as if it had one.
      `<text x="50" y="192" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity=".95">${lines[1]}</text>`,
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(art.hue, 70, 52)}"/><stop offset="1" stop-color="${hsl(art.hue + 35, 75, 62)}"/></linearGradient>`,
  )
}

function newsCover(art: Art, id: number): string {
  const p = palette(art.hue)
  // The hills are painted from back to front and the item stands on them. The three small arcs
  // take both position values from one number: 80, 140 and 200 become x = 120, 180 and 240 with y
  // = 308, 314 and 320, a row sloping gently down. The gradient's id includes the article's id, so
  // covers shown inline together do not share a sky.
  return svg(
    650,
    400,
    `<rect width="650" height="400" fill="url(#s${id})"/>` +
      `<circle cx="540" cy="90" r="46" fill="#FFF4C7"/>` +
      `<path d="M0 300Q160 220 330 280T650 250V400H0Z" fill="${hsl(art.hue, 45, 72)}"/>` +
      `<path d="M0 340Q200 280 400 330T650 310V400H0Z" fill="${hsl(art.hue, 45, 62)}"/>` +
      [80, 140, 200].map((y) => `<path d="M${40 + y} ${300 + y / 10}q40-20 80 0" stroke="#fff" stroke-opacity=".35" stroke-width="4" fill="none"/>`).join('') +
      `<g transform="translate(180 40) scale(.58)">${shadow()}${motifs[art.motif](p)}</g>`,
    `<linearGradient id="s${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFEAFF"/><stop offset="1" stop-color="${hsl(art.hue + 40, 60, 95)}"/></linearGradient>`,
  )
}

// ---------- the video: steam rising from a cup of tea, leaves drifting, the slogan fading in ----------

function videoFrame(t: number): string {
  // The frame depends on t, in seconds, and on nothing else, so frames can be drawn in any order
  // and come out the same on each run.
  const p = palette(115)
  const wave = (x: number, phase: number) => {
    // Runs from 0 up to 1 and starts over every two seconds, as 60 units a second fill 120. The
    // phases 0, 40 and 80 put the three wisps a third of a cycle apart.
    const rise = ((t * 60 + phase) % 120) / 120
    // The sine is zero at both ends of the cycle, so a wisp is invisible at the moment it jumps
    // from the top back to the cup. At a quarter of the cycle the opacity is 0.57, and it peaks at
    // 0.8 halfway.
    const opacity = Math.sin(rise * Math.PI) * 0.8
    // Climbs from y = 128, just above the cup's rim in this frame, to 88.
    const base = 128 - rise * 40
    return `<path d="M${x} ${base.toFixed(1)}c-10-12 10-18 0-30s10-18 0-30" stroke="#fff" stroke-opacity="${opacity.toFixed(2)}" stroke-width="6" stroke-linecap="round" fill="none"/>`
  }
  const leaves = [0, 1, 2, 3, 4]
    .map((i) => {
      // Leaves keep to columns 95 units apart and sway up to 20 to each side. Adding i to the
      // sine's argument stops them from moving in step.
      const x = 60 + i * 95 + Math.sin(t * 2 + i) * 20
      // Falls 70 units a second and wraps after 330, so a leaf's foot enters 30 units above the
      // frame and leaves 30 below its height of 270 before starting again. The offset of 60 per
      // leaf spreads them out vertically: at t = 0 they sit at -30, 30, 90, 150 and 210.
      const y = ((t * 70 + i * 60) % 330) - 30
      return leaf(x, y, 0.45, (t * 60 + i * 70) % 360, hsl(100 + i * 8, 55, 45))
    })
    .join('')
  // Clamped to 0 to 1 because the raw value is negative during the first second and passes 1 after
  // 2.2 seconds. Halfway, at t = 1.6, it is 0.5.
  const text = Math.min(1, Math.max(0, (t - 1) / 1.2))
  // The steam comes after the cup and at its rim: the cup's centre lands at 250 + 300 x .36 = 358,
  // near the middle wisp at 360. Width and height must remain even numbers, since the yuv420p
  // format used for the video stores colour at half resolution in both directions.
  return svg(
    480,
    270,
    `<rect width="480" height="270" fill="url(#g)"/>` +
      `<path d="M0 210Q120 170 240 200T480 190V270H0Z" fill="${hsl(110, 40, 70)}"/>` +
      leaves +
      `<g transform="translate(250 40) scale(.36)">${motifs.teaCup(p)}</g>` +
      wave(335, 0) + wave(360, 40) + wave(385, 80) +
      `<g fill-opacity="${text.toFixed(2)}"><text x="40" y="110" font-family="${FONT}" font-size="34" font-weight="700" fill="#1f4d2b">明前龙井</text>` +
      `<text x="42" y="150" font-family="${FONT}" font-size="18" fill="#2d6a3a">一芽一叶 · 春茶上新</text></g>`,
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E6F7E9"/><stop offset="1" stop-color="#F8FFF4"/></linearGradient>`,
  )
}

/**
 * Renders the frames as numbered PNG files in a temporary directory and has ffmpeg join them into
 * the video. It needs ffmpeg on the PATH; if that is missing or exits with an error, execFileSync
 * throws, and the caller's promise is rejected after the frames have been removed.
 */
async function writeVideo(file: string): Promise<void> {
  // Created outside the try, because if this step fails there is no directory to clean up. The
  // random suffix keeps two runs at the same time from mixing their frames.
  const frames = await mkdtemp(join(tmpdir(), 'velmora-video-'))
  try {
    const fps = 20
    const seconds = 4
    // 20 frames a second for 4 seconds gives 80 frames, with t from 0 to 3.95. The steam repeats
    // every two seconds, so it continues smoothly when the video loops; the leaves and the slogan
    // do not.
    for (let i = 0; i < fps * seconds; i++) {
      const png = await sharp(Buffer.from(videoFrame(i / fps))).png().toBuffer()
      // Three digits with leading zeros, to match the f%03d.png pattern handed to ffmpeg, which
      // reads the files as an unbroken sequence. Changing the padding means changing both, and
      // more than 1000 frames would need a wider number.
      await writeFile(join(frames, `f${String(i).padStart(3, '0')}.png`), png)
    }
    // ffmpeg does not create missing directories, so the target folder has to exist before it
    // starts.
    await mkdir(dirname(file), { recursive: true })
    // H.264 baseline in MP4 plays on Android and iOS web views alike.
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error', '-framerate', String(fps), '-i', join(frames, 'f%03d.png'),
      '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '28', '-movflags', '+faststart',
      '-an', file,
    ])
  } finally {
    // Runs on success and on failure alike; force keeps a directory that is already gone from
    // raising an error that would hide the first one.
    await rm(frames, { recursive: true, force: true })
  }
}

// ---------- output ----------

async function put(url: string, content: string): Promise<void> {
  const file = join(publicDir, url)
  // Besides the SVG, this serves putBitmaps, which writes into the same tree without creating any
  // directories. The directory therefore has to be made before that call.
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, content)
  // Works from the markup in memory and does not read the SVG back. Awaiting it means a picture
  // counts as written only when its bitmaps are there too, so an error in one of them stops the
  // run.
  await putBitmaps(url, content)
}

/** The drawing as WebP at each width its folder is shown at, drawn straight at that width so edges stay crisp. */
async function putBitmaps(url: string, content: string): Promise<void> {
  // The first path segment after /static/, so a URL under /static/goods/ gives goods. A URL of
  // another shape gives undefined.
  const folder = /^\/static\/(\w+)\//.exec(url)?.[1]
  // A folder that is not listed in PICTURE_WIDTHS gets an empty list, so only its SVG is written,
  // without an error. The cast is needed because the in check does not narrow a plain string to
  // the table's keys.
  const widths: readonly number[] = folder && folder in PICTURE_WIDTHS ? PICTURE_WIDTHS[folder as keyof typeof PICTURE_WIDTHS] : []
  const source = Buffer.from(content)
  const meta = await sharp(source).metadata()
  for (const width of widths) {
    // At 72 dots per inch one SVG unit becomes one pixel, so the density is scaled by target width
    // over drawn width. A drawing 600 wide wanted at 300 is rendered at 36, and at 1200 it is
    // rendered at 144. Without this, larger bitmaps would be blown up from the small rendering and
    // look soft.
    const density = 72 * (width / (meta.width ?? width))
    // The resize fixes the exact width, since rendering at a fractional density may land a pixel
    // off; the height follows from the proportions.
    const data = await sharp(source, { density }).resize({ width }).webp({ quality: 80, effort: 5 }).toBuffer()
    // Cuts the last four characters off the URL before bitmapAt adds its own ending, so every URL
    // given to put has to end in .svg.
    await writeFile(join(publicDir, bitmapAt(url.slice(0, -'.svg'.length), width)), data)
  }
}

/**
 * Reads the drawings back from disk, so each URL listed must already have been written by put. The
 * list must not be empty either, as the sheet would then have a height of 0, which sharp refuses.
 */
async function contactSheet(out: string, urls: string[]): Promise<void> {
  const cell = 200
  const cols = 8
  const rows = Math.ceil(urls.length / cols)
  // Each picture is fitted into 192 pixels within a cell of 200, leaving a margin of 4 on each
  // side; wide ones such as banners are padded with white rather than cropped. The tile with index
  // 10 is in column 2 of row 1, so it goes to left 404 and top 204.
  const tiles = await Promise.all(
    urls.map(async (url, i) => ({
      input: await sharp(join(publicDir, url)).resize(cell - 8, cell - 8, { fit: 'contain', background: '#fff' }).png().toBuffer(),
      left: (i % cols) * cell + 4,
      top: Math.floor(i / cols) * cell + 4,
    })),
  )
  // The canvas is a whole number of rows high, so unused cells in the last row show the grey
  // background, as do the gaps between tiles.
  await sharp({ create: { width: cols * cell, height: rows * cell, channels: 3, background: '#ddd' } })
    .composite(tiles)
    .png()
    .toFile(out)
}

async function main() {
  const args = process.argv.slice(2)
  // Gives -1 when the option is absent, which is what the test near the end relies on. The output
  // path has to be the word directly after the option.
  const sheetAt = args.indexOf('--sheet')
  const written: string[] = []
  for (const item of goods) {
    // The number n is both the picture's number in its URL and the view that productPicture draws,
    // so it has to start at 1: 1 and 2 select their own views and anything higher gets the podium.
    for (let n = 1; n <= GOODS_PICTURES; n++) {
      const url = goodsPicture(item.id, n)
      // Pictures are written one after another, which keeps memory use low, as each put renders
      // several bitmaps. The product id and n together make the id unique, and the gradient and
      // pattern names are built from it.
      await put(url, productPicture(item.art, n, `${item.id}-${n}`))
      written.push(url)
    }
  }
  for (const cat of categories) {
    await put(categoryPicture(cat.id), categoryArt(cat.art))
    // Only top-level categories get a detail poster, which is why FEATURES is keyed by their ids.
    if (cat.parentId === null) await put(detailPicture(cat.id), detailPoster(cat.id, cat.art))
  }
  for (const b of banners) await put(bannerPicture(b.id), bannerArt(b.lines, b.arts))
  for (const a of articles) await put(newsPicture(a.id), newsCover(a.art, a.id))
  // Comes after all the pictures, so if ffmpeg fails they are already on disk, but the summary and
  // the contact sheet below are then not reached.
  if (!args.includes('--no-video')) await writeVideo(join(publicDir, ARTICLE_VIDEO))
  console.log(`${written.length} goods pictures, ${categories.length} categories, ${banners.length} banners, ${articles.length} news covers`)

  if (sheetAt >= 0) {
    // A relative path is resolved against the working directory, unlike the pictures, which go
    // under the project's public folder.
    const out = args[sheetAt + 1] ?? 'catalog-sheet.png'
    // One view of each product, the two other views for the first four only, and then a few of
    // each remaining kind. The last entry expects category 2 to be a top-level one, since only
    // those had a poster written above.
    const sample = [
      ...goods.map((g) => goodsPicture(g.id, 1)),
      ...goods.slice(0, 4).flatMap((g) => [goodsPicture(g.id, 2), goodsPicture(g.id, 3)]),
      ...categories.filter((c) => c.parentId !== null).slice(0, 8).map((c) => categoryPicture(c.id)),
      ...banners.map((b) => bannerPicture(b.id)),
      ...articles.map((a) => newsPicture(a.id)),
      detailPicture(2),
    ]
    await contactSheet(out, sample)
    console.log(`contact sheet: ${out}`)
  }
}

// Runs as soon as the module is loaded, so importing it from elsewhere would redraw everything. An
// error in any step rejects this await and ends the process with a failing exit code, leaving the
// files written so far in place.
await main()
