/*
 * Walks the file's chunks for the header and the compressed data, inflates that data in one go,
 * undoes each row's filter and widens the pixels to RGBA. Rows have to be restored from top to
 * bottom and left to right, because the prediction for a byte reads bytes restored before it.
 */
import { inflateSync } from 'node:zlib';
import type { RgbaFrame } from '../y4m';

/**
 * Decodes the PNG screenshots Chromium takes: 8 bits per channel, RGB or RGBA, not interlaced.
 * Anything else is refused rather than misread.
 */
export function decodePng(png: Uint8Array): RgbaFrame {
  // The offset matters: `png` may be a window into a larger buffer, whose start is not the
  // picture's.
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (bytes.readUInt32BE(0) !== 0x89504e47 || bytes.readUInt32BE(4) !== 0x0d0a1a0a) throw new Error('Not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error(`Unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // The IDAT chunks are pieces of a single zlib stream, so they are joined before inflating.
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // Besides its body a chunk has 4 bytes each of length, type and checksum (not verified here).
    // The 13-byte IHDR at 8 puts the next chunk at 33.
    at += 12 + length;
  }
  if (channels === 0) throw new Error('A PNG without a header');
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // One filter byte precedes each row: at 100 RGB pixels the stride is 300, and row 2 begins at
    // byte 602.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours are the same channel one pixel away, and count as 0 outside the picture.
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      // Sums wrap at a byte: 250 + 10 gives 4.
      rows[y * stride + x] = (line[x]! + predict(filter, left, up, upLeft)) & 255;
    }
  }
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    out[4 * i] = rows[i * channels]!;
    out[4 * i + 1] = rows[i * channels + 1]!;
    out[4 * i + 2] = rows[i * channels + 2]!;
    out[4 * i + 3] = channels === 4 ? rows[i * channels + 3]! : 255;
  }
  return { width, height, data: out };
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      // Picks the neighbour closest to left + up - upLeft, ties going to left, then up. With 10,
      // 20 and 15 the estimate is 15, so upLeft wins.
      const p = left + up - upLeft;
      const pa = Math.abs(p - left);
      const pb = Math.abs(p - up);
      const pc = Math.abs(p - upLeft);
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`Unknown PNG filter ${filter}`);
  }
}
