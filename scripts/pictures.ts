/**
 * Draws the app's pictures (launch picture, sign-in background, product logo) in
 * headless chromium and writes them to app/src/img as WebP, at about the size they are drawn
 * on a phone of today (412 by 823 points, 1.75 pixels a point). Run again after a brand change:
 *   npx tsx scripts/pictures.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from './browser';

const out = join(__dirname, '..', 'app', 'src', 'img');
const brand = '#3EBA8F';

const wordmark = (size: number, color: string) => `
  <div style="font-family: 'DejaVu Sans', Arial, sans-serif; color:${color}; text-align:center; line-height:1.1">
    <div style="font-size:${size}px; font-weight:700; letter-spacing:1px">Slotrova</div>
    <div style="font-size:${size * 0.36}px; letter-spacing:${size * 0.12}px; text-transform:uppercase">for Business</div>
  </div>`;

const pictures = [
  {
    file: 'logo.webp',
    width: 640,
    height: 160,
    transparent: true,
    html: `<div style="display:flex;align-items:center;justify-content:center;width:640px;height:160px">${wordmark(88, '#FFF')}</div>`,
  },
  {
    file: 'launch.webp',
    width: 720,
    height: 1280,
    html: `<div style="display:flex;align-items:center;justify-content:center;width:720px;height:1280px;background:${brand}">${wordmark(120, '#FFF')}</div>`,
  },
  {
    file: 'signin-background.webp',
    width: 720,
    height: 1440,
    html: `<div style="width:720px;height:1440px;background:linear-gradient(160deg, ${brand} 0%, #2a8c6a 55%, #17503d 100%)"></div>`,
  },
];

async function main() {
  const browser = await launchBrowser();
  try {
    for (const picture of pictures) {
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
      await page.setContent(`<body style="margin:0;background:transparent">${picture.html}</body>`);
      const png = await page.screenshot({ omitBackground: picture.transparent ?? false });
      // The browser's own encoder turns the drawing into WebP, transparency kept.
      const webp = await page.evaluate(async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', 0.9).split(',')[1];
      }, `data:image/png;base64,${png.toString('base64')}`);
      writeFileSync(join(out, picture.file), Buffer.from(webp, 'base64'));
      await page.close();
      console.log('wrote', picture.file);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
