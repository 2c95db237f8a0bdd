// Makes the home-screen icons and the favicon from the logo, drawn by Chromium's canvas:
//   npx tsx scripts/make-icons.ts   (writes public/icons/*.png and public/favicon.ico)
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { launchChromium } from '../bench/browser';

const logo = `data:image/png;base64,${readFileSync('src/assets/img/logo.png').toString('base64')}`;
const browser = await launchChromium();
const page = await browser.newPage();

/** The logo drawn at `size` px; `pad` leaves the share of the edge that maskable icons may lose. */
async function png(size: number, pad = 0, background = ''): Promise<Buffer> {
  const url = await page.evaluate(
    async ({ logo, size, pad, background }) => {
      const img = new Image();
      img.src = logo;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const ctx = canvas.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      if (background) {
        ctx.fillStyle = background;
        ctx.fillRect(0, 0, size, size);
      }
      const inset = Math.round(size * pad);
      ctx.drawImage(img, inset, inset, size - 2 * inset, size - 2 * inset);
      return canvas.toDataURL('image/png');
    },
    { logo, size, pad, background },
  );
  return Buffer.from(url.split(',')[1], 'base64');
}

/** An .ico file holding PNG images, which every current browser reads. */
function ico(images: Array<{ size: number; data: Buffer }>): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(data.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.data)]);
}

mkdirSync('public/icons', { recursive: true });
// The logo is drawn at 192 px already.
copyFileSync('src/assets/img/logo.png', 'public/icons/icon-192.png');
writeFileSync('public/icons/icon-512.png', await png(512));
// A maskable icon keeps the logo inside the safe circle on the theme colour.
writeFileSync('public/icons/maskable-512.png', await png(512, 0.1, '#4b2aad'));
writeFileSync('public/icons/apple-touch-icon.png', await png(180, 0.06, '#ffffff'));
writeFileSync(
  'public/favicon.ico',
  ico([
    { size: 16, data: await png(16) },
    { size: 32, data: await png(32) },
    { size: 48, data: await png(48) },
  ]),
);
await browser.close();
