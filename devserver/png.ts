import { deflateSync } from 'node:zlib';

/** Small generated PNG pictures: menu icons and the seeded clinic photographs. */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** A picture of one colour with a lighter disc in its middle, so that it reads as an icon or a photo. */
export function discPng(width: number, height: number, colour: Rgb): Buffer {
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) / 3;
  const lighten = (c: number) => Math.round(c + (255 - c) * 0.6);
  const light: Rgb = [lighten(colour[0]), lighten(colour[1]), lighten(colour[2])];
  return encodePng(width, height, (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 ? light : colour,
  );
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A picture that reads as an intra-oral photograph: a row of upper and lower teeth between gums,
 * inside an open mouth, on a background of the given colour; `variant` shifts the teeth a little.
 */
export function teethPng(width: number, height: number, background: Rgb, variant: number): Buffer {
  const key = [width, height, ...background, variant % TEETH_VARIANTS].join(',');
  const made = madeTeeth.get(key) ?? drawTeeth(width, height, background, variant % TEETH_VARIANTS);
  madeTeeth.set(key, made);
  return made;
}

/** How many ways the teeth are shifted; variants beyond repeat them. */
export const TEETH_VARIANTS = 5;

/** Drawn pictures by size, colour and variant: seeding and every reset reuse them. */
const madeTeeth = new Map<string, Buffer>();

function drawTeeth(width: number, height: number, background: Rgb, variant: number): Buffer {
  const cx = width / 2;
  const cy = height / 2;
  const mouthX = width * 0.42;
  const mouthY = height * 0.36;
  const teeth = 8;
  const toothWidth = (mouthX * 2 * 0.86) / teeth;
  const shift = variant * (toothWidth / 6);
  const gum: Rgb = [196, 84, 96];
  const shadow: Rgb = [70, 24, 32];
  return encodePng(width, height, (x, y) => {
    const dx = (x - cx) / mouthX;
    const dy = (y - cy) / mouthY;
    if (dx * dx + dy * dy > 1) return background;
    const gap = Math.abs(y - cy) < height * 0.025;
    if (gap) return shadow;
    const fromEdge = Math.abs(y - cy);
    if (fromEdge > mouthY * 0.62) return gum;
    const column = (x - cx + mouthX * 0.86 + shift) / toothWidth;
    const within = column - Math.floor(column);
    if (within < 0.08 || within > 0.92) return [214, 204, 186];
    const shade = Math.round(238 - (fromEdge / mouthY) * 30);
    return [shade, shade, Math.round(shade * 0.94)];
  });
}
