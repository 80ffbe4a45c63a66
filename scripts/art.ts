// Rebuilds the app's static pictures in public/static from the hand-drawn
// sources in art/. The rasters are committed so the app never needs sharp at
// run time; run `npm run art` after touching an SVG and commit both.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');
const outDir = join(root, 'public', 'static');

interface Picture {
  /** Output path under public/static; its ending picks the file format. */
  out: string;
  /** Source file in art/. */
  svg: string;
  width: number;
  height: number;
}

// The pages ask for these exact names, some of them with odd endings (.jpg
// tab icons, .gif service icons); the format always follows the ending so the
// browser's sniffing and the server's content type agree.
const pictures: Picture[] = [
  { out: 'tabBar/index.jpg', svg: 'tab-home.svg', width: 81, height: 81 },
  { out: 'tabBar/index01.jpg', svg: 'tab-home-on.svg', width: 81, height: 81 },
  { out: 'tabBar/classify.jpg', svg: 'tab-classify.svg', width: 81, height: 81 },
  { out: 'tabBar/classify01.jpg', svg: 'tab-classify-on.svg', width: 81, height: 81 },
  { out: 'tabBar/video.jpg', svg: 'tab-news.svg', width: 81, height: 81 },
  { out: 'tabBar/video01.jpg', svg: 'tab-news-on.svg', width: 81, height: 81 },
  { out: 'tabBar/my.jpg', svg: 'tab-me.svg', width: 81, height: 81 },
  { out: 'tabBar/my01.jpg', svg: 'tab-me-on.svg', width: 81, height: 81 },

  { out: 'images/user01.png', svg: 'member-header.svg', width: 750, height: 410 },
  { out: 'imginfo3.png', svg: 'avatar.svg', width: 120, height: 120 },
  // The member picture of the order pages of the referral scheme.
  { out: 'images/info.png', svg: 'member-info.svg', width: 120, height: 120 },

  { out: 'icon/iconOrder1.jpg', svg: 'order-all.svg', width: 120, height: 120 },
  { out: 'icon/iconOrder2.jpg', svg: 'order-ship.svg', width: 120, height: 120 },
  { out: 'icon/iconOrder3.jpg', svg: 'order-receive.svg', width: 120, height: 120 },
  { out: 'icon/iconOrder4.jpg', svg: 'order-done.svg', width: 120, height: 120 },

  { out: 'icon/icon5.gif', svg: 'svc-promote.svg', width: 100, height: 100 },
  { out: 'icon/icon4.gif', svg: 'svc-health.svg', width: 100, height: 100 },
  { out: 'icon/icon6.gif', svg: 'svc-address.svg', width: 100, height: 100 },
  { out: 'icon/icon8.gif', svg: 'svc-service.svg', width: 100, height: 100 },
  { out: 'icon/icon9.gif', svg: 'svc-track.svg', width: 100, height: 100 },
  { out: 'icon/icon11.png', svg: 'svc-friends.svg', width: 100, height: 100 },

  { out: 'icon/gear.png', svg: 'gear.svg', width: 48, height: 48 },
  { out: 'icon/arrow-right.png', svg: 'arrow-right.svg', width: 32, height: 32 },
  { out: 'icon/close.png', svg: 'close.svg', width: 48, height: 48 },
  { out: 'icon/delete-key.png', svg: 'delete-key.svg', width: 96, height: 96 },
  { out: 'icon/lock.png', svg: 'lock.svg', width: 96, height: 96 },
  { out: 'icon/scan.png', svg: 'scan.svg', width: 48, height: 48 },

  { out: 'icon/icon1.gif', svg: 'home-mall.svg', width: 100, height: 100 },
  { out: 'icon/icon2.gif', svg: 'home-retail.svg', width: 100, height: 100 },
  { out: 'icon/icon3.gif', svg: 'home-event.svg', width: 100, height: 100 },
  // The home tiles are 169 x 75 px on a phone: twice that covers a 2x screen.
  { out: 'images/home-recommend.webp', svg: 'home-recommend.svg', width: 368, height: 150 },
  { out: 'images/home-sign-in.webp', svg: 'home-sign-in.svg', width: 368, height: 150 },
  { out: 'images/empty-box.png', svg: 'empty-box.svg', width: 300, height: 300 },

  { out: 'images/line.jpg', svg: 'address-line.svg', width: 750, height: 8 },
  { out: 'images/address-edit.png', svg: 'address-edit.svg', width: 48, height: 48 },
  { out: 'images/address-delete.png', svg: 'address-delete.svg', width: 48, height: 48 },

  { out: 'images/orderTime.png', svg: 'order-time.svg', width: 244, height: 216 },

  // Invitation poster backgrounds; the app stretches them to W x (W + 100), so they are drawn at about that shape.
  { out: 'poster/poster1.png', svg: 'poster-1.svg', width: 750, height: 950 },
  { out: 'poster/poster2.png', svg: 'poster-2.svg', width: 750, height: 950 },
  { out: 'poster/poster3.png', svg: 'poster-3.svg', width: 750, height: 950 },

  // Crowdfunding and the service chat.
  { out: 'bg.jpg', svg: 'crowd-live.svg', width: 750, height: 420 },
  { out: 'logo.png', svg: 'logo.svg', width: 120, height: 120 },

  { out: 'weixin.png', svg: 'pay-wechat.svg', width: 100, height: 100 },
  { out: 'zfb.png', svg: 'pay-alipay.svg', width: 100, height: 100 },
  { out: 'images/yinhang.png', svg: 'pay-bank.svg', width: 100, height: 100 },
  // The installed app's icons (the web app manifest and the home-screen icon of iOS).
  { out: 'app/icon-192.png', svg: 'app-icon.svg', width: 192, height: 192 },
  { out: 'app/icon-512.png', svg: 'app-icon.svg', width: 512, height: 512 },
  { out: 'app/icon-maskable-512.png', svg: 'app-icon-maskable.svg', width: 512, height: 512 },
  { out: 'app/icon-maskable-192.png', svg: 'app-icon-maskable.svg', width: 192, height: 192 },
  { out: 'app/apple-touch-icon.png', svg: 'app-icon-maskable.svg', width: 180, height: 180 },
];

// JPEG and GIF cannot keep soft anti-aliased edges over transparency, and
// every page they sit on is white, so they are flattened onto white.
const white = { r: 255, g: 255, b: 255 };

async function render(p: Picture): Promise<Buffer> {
  const source = await readFile(join(artDir, p.svg));
  const meta = await sharp(source).metadata();
  if (!meta.width || !meta.height) throw new Error(`${p.svg}: no width/height on the <svg>`);
  // Rasterise straight at the target size (rather than drawing small and
  // scaling up) so thin strokes stay crisp.
  const density = 72 * Math.max(p.width / meta.width, p.height / meta.height);
  const img = sharp(source, { density }).resize(p.width, p.height, { fit: 'fill' });

  const ending = extname(p.out).toLowerCase();
  switch (ending) {
    case '.png':
      return img.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
    case '.jpg':
    case '.jpeg':
      // 4:4:4 keeps green edges on the small icons from bleeding into grey.
      return img
        .flatten({ background: white })
        .jpeg({ quality: 90, chromaSubsampling: '4:4:4', mozjpeg: true })
        .toBuffer();
    case '.webp':
      return img.webp({ quality: 85, effort: 5 }).toBuffer();
    case '.gif':
      // No dithering: flat icons quantise cleanly, and dither speckles the
      // tinted backgrounds.
      return img.flatten({ background: white }).gif({ colours: 128, dither: 0, effort: 10 }).toBuffer();
    default:
      throw new Error(`${p.out}: no encoder for "${ending}"`);
  }
}

async function main(): Promise<void> {
  // A new drawing that nobody wired up would otherwise be silently skipped.
  const sources = (await readdir(artDir)).filter((f) => f.endsWith('.svg'));
  const used = new Set(pictures.map((p) => p.svg));
  const unused = sources.filter((f) => !used.has(f));
  if (unused.length) throw new Error(`art/ has drawings with no output: ${unused.join(', ')}`);

  for (const p of pictures) {
    const data = await render(p);
    const target = join(outDir, p.out);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, data);
    console.log(`${p.out.padEnd(24)} ${String(data.length).padStart(6)} B  ${p.width}x${p.height}  <- art/${p.svg}`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
