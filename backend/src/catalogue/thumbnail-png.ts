import { crc32, deflateSync } from 'node:zlib';

const width = 120;
const height = 160;
type Rgb = readonly [number, number, number];

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly fill: Rgb;
}

const rgbOf = (hex: string): Rgb =>
  [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as never;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of boxes painted in order over the first one. */
function pngOf(boxes: readonly Box[]): Buffer {
  const row = 1 + width * 3;
  const pixels = Buffer.alloc(row * height);
  for (const { left, top, right, bottom, fill } of boxes) {
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) pixels.set(fill, y * row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pictures = new Map<string, Buffer>();

/**
 * A cover picture in the paper's colour: a page with a title bar and a line. A raster picture, as
 * a storage service serves thumbnails; one per colour, made once.
 */
export function thumbnailPng(colour: string): Buffer {
  let picture = pictures.get(colour);
  if (!picture) {
    const fill = rgbOf(colour);
    picture = pngOf([
      { left: 0, top: 0, right: width, bottom: height, fill },
      { left: 12, top: 20, right: 108, bottom: 140, fill: [246, 246, 246] },
      { left: 24, top: 50, right: 96, bottom: 62, fill },
      { left: 36, top: 76, right: 84, bottom: 84, fill: [90, 90, 90] },
    ]);
    pictures.set(colour, picture);
  }
  return picture;
}
