/**
 * Draws the pictures the service serves under /img (profile placeholders, the demo companies'
 * logos and banners, staff pictures) as flat shapes and writes them to public/img. There is
 * no image tool on the machine, so this carries a tiny PNG encoder. Run again after a change:
 *   npx tsx scripts/pictures.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

type RGB = [number, number, number];
/**
 * Tells whether a point lies inside. The point is in canvas pixels with y growing downwards, and
 * paint asks at fractions of a pixel, so a shape must not expect whole numbers.
 */
type Shape = (x: number, y: number) => boolean;

/**
 * Wants "#RRGGBB" in full: the pairs start at 1, 3 and 5, so "#3EBA8F" gives [62, 186, 143].
 */
const hex = (h: string): RGB => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as RGB;
/**
 * t = 0 gives a and t = 1 gives b; outside that range a channel could leave 0 to 255.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => a.map((v, i) => Math.round(v + (b[i] - v) * t)) as RGB;

class Canvas {
  /**
   * Four bytes per pixel (R, G, B, A), row by row from the top. The array starts zeroed, so
   * whatever no shape covers stays transparent.
   */
  readonly pixels: Uint8Array;
  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints colour(x, y) wherever the shape covers, blending edges from 4x4 samples. */
  paint(shape: Shape, colour: RGB | ((x: number, y: number) => RGB), box = { x0: 0, y0: 0, x1: this.width, y1: this.height }): void {
    // The box only limits which pixels are tested. One smaller than the shape cuts it off, while
    // one reaching past the canvas is clamped here.
    for (let y = Math.max(0, Math.floor(box.y0)); y < Math.min(this.height, Math.ceil(box.y1)); y++) {
      for (let x = Math.max(0, Math.floor(box.x0)); x < Math.min(this.width, Math.ceil(box.x1)); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        // Besides saving work, this keeps outA above zero: no hits on a transparent pixel would
        // divide by zero below.
        if (!hits) continue;
        const c = typeof colour === 'function' ? colour(x, y) : colour;
        const a = hits / 16;
        const i = (y * this.width + x) * 4;
        const dstA = this.pixels[i + 3] / 255;
        // Source-over blending with colour stored unmultiplied by alpha. With 8 of 16 samples hit,
        // an opaque pixel becomes the even mean of both colours and stays opaque; a transparent
        // one takes the new colour unchanged with alpha 128.
        const outA = a + dstA * (1 - a);
        for (let k = 0; k < 3; k++) this.pixels[i + k] = Math.round((c[k] * a + this.pixels[i + k] * dstA * (1 - a)) / outA);
        this.pixels[i + 3] = Math.round(outA * 255);
      }
    }
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Each PNG row is preceded by its filter type, 0 for none, so a 200-pixel row takes 801
      // bytes.
      rows[y * (this.width * 4 + 1)] = 0;
      Buffer.from(this.pixels.buffer, y * this.width * 4, this.width * 4).copy(rows, y * (this.width * 4 + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
    // The signature comes first, then IHDR, and IEND must be last.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number; the shift by zero makes it unsigned again.
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Unsigned here too, since writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * The type must be four ASCII characters to fill its half of the head.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const all: Shape = () => true;
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;
const and = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y);
const not = (a: Shape): Shape => (x, y) => !a(x, y);

/** A head-and-shoulders silhouette in a round frame, the usual placeholder portrait. */
function portrait(background: RGB, figure: RGB, longHair = false): Canvas {
  const c = new Canvas(200, 200);
  const frame = circle(100, 100, 100);
  c.paint(frame, background);
  if (longHair) c.paint(and(frame, ellipse(100, 92, 52, 62)), mix(figure, [0, 0, 0], 0.25));
  // The ellipse is centred on the frame's bottom edge, so only its top shows as shoulders, and the
  // frame has to clip the rest. The head needs no clipping: it reaches at most 58 from the centre.
  c.paint(and(frame, ellipse(100, 200, 78, 62)), figure);
  c.paint(circle(100, 80, 38), figure);
  return c;
}

function greenlineLogo(): Canvas {
  const c = new Canvas(200, 200);
  const green = hex('#3EBA8F');
  c.paint(circle(100, 100, 100), hex('#FFFFFF'));
  c.paint(circle(100, 100, 92), green);
  // A wheel: rim, hub and five spokes.
  c.paint(and(circle(100, 100, 62), not(circle(100, 100, 48))), hex('#FFFFFF'));
  c.paint(circle(100, 100, 16), hex('#FFFFFF'));
  for (let k = 0; k < 5; k++) {
    // Steps of 72°, starting at -90°, which points up because y grows downwards.
    const a = (k * 2 * Math.PI) / 5 - Math.PI / 2;
    const spoke: Shape = (x, y) => {
      const dx = x - 100;
      const dy = y - 100;
      // Turns the point into distance along the spoke and sideways from it. For k = 0, (100, 60)
      // gives along 40 and across 0, so it is covered; (100, 140) gives -40 and is not. Without
      // along > 0 each spoke would also run out the opposite side. Ending at 52 tucks it under the
      // rim, which starts at 48.
      const along = dx * Math.cos(a) + dy * Math.sin(a);
      const across = -dx * Math.sin(a) + dy * Math.cos(a);
      return along > 0 && along < 52 && Math.abs(across) < 5;
    };
    c.paint(spoke, hex('#FFFFFF'));
  }
  return c;
}

function bloomLogo(): Canvas {
  const c = new Canvas(200, 200);
  c.paint(circle(100, 100, 100), hex('#C2185B'));
  for (let k = 0; k < 6; k++) {
    const a = (k * 2 * Math.PI) / 6;
    // Petal centres are 38 apart and the radius is 26, so neighbours overlap. The gap they leave
    // in the middle is hidden by the disc of 22 painted afterwards.
    c.paint(circle(100 + 38 * Math.cos(a), 100 + 38 * Math.sin(a), 26), hex('#F8BBD0'));
  }
  c.paint(circle(100, 100, 22), hex('#FFEB3B'));
  return c;
}

function banner(from: RGB, to: RGB, accent: RGB, kind: 'stripes' | 'dots'): Canvas {
  const c = new Canvas(1200, 400);
  // The weights add up to 1, so the blend runs from the top left corner to the bottom right and is
  // half way at (600, 200).
  c.paint(all, (x, y) => mix(from, to, (x / 1200) * 0.7 + (y / 400) * 0.3));
  if (kind === 'stripes') {
    for (let k = 0; k < 9; k++) {
      const offset = 200 + k * 120;
      // A slanted band 36 pixels wide along x: the first is centred on x = 200 at the top edge and
      // on x = -40 at the bottom.
      c.paint((x, y) => Math.abs(x + y * 0.6 - offset) < 18, mix(accent, to, 0.5));
    }
  } else {
    // Repeatable scatter, so a rerun draws the same dots. The remainder keeps the sign of the
    // sine, hence Math.abs at each use. The offsets 1, 50 and 99 keep the inputs for x, y and
    // radius from coinciding over 26 dots.
    const random = (n: number) => (Math.sin(n * 12.9898) * 43758.5453) % 1;
    for (let k = 0; k < 26; k++) {
      const cx = Math.abs(random(k + 1)) * 1200;
      const cy = Math.abs(random(k + 50)) * 400;
      const r = 20 + Math.abs(random(k + 99)) * 60;
      // The box spares sampling all 480,000 pixels for each dot; the largest needs about 160 by
      // 160.
      c.paint(circle(cx, cy, r), mix(accent, from, 0.35), { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r });
    }
  }
  return c;
}

const OUT = path.join(__dirname, '..', 'public', 'img');
/**
 * Keys are paths below OUT. The values are functions, so nothing is drawn until the loop below
 * reaches them.
 */
const pictures: Record<string, () => Canvas> = {
  'customer-profile/Male.png': () => portrait(hex('#CFD8DC'), hex('#78909C')),
  'customer-profile/Female.png': () => portrait(hex('#F8BBD0'), hex('#AD7A8C'), true),
  'company/greenline-logo.png': greenlineLogo,
  'company/greenline-banner.png': () => banner(hex('#1B5E44'), hex('#3EBA8F'), hex('#A5E8CF'), 'stripes'),
  'company/bloom-logo.png': bloomLogo,
  'company/bloom-banner.png': () => banner(hex('#880E4F'), hex('#CE93D8'), hex('#F8BBD0'), 'dots'),
  'staff/owner-greenline.png': () => portrait(hex('#C8E6C9'), hex('#2E7D32')),
  'staff/ravi.png': () => portrait(hex('#BBDEFB'), hex('#1565C0')),
  'staff/meera.png': () => portrait(hex('#FFE0B2'), hex('#E65100'), true),
  'staff/sanjay.png': () => portrait(hex('#D1C4E9'), hex('#4527A0')),
  'staff/owner-bloom.png': () => portrait(hex('#F3E5F5'), hex('#6A1B9A'), true),
  'staff/priya.png': () => portrait(hex('#FCE4EC'), hex('#C2185B'), true),
};

for (const [file, draw] of Object.entries(pictures)) {
  const target = path.join(OUT, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Replaces an existing picture; one whose key has been removed from the table stays on disk.
  fs.writeFileSync(target, draw().png());
  console.log('wrote', path.relative(process.cwd(), target));
}
