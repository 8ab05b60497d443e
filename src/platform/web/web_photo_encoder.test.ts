/*
 * Runs encodePhoto with fake encoders to pin down its order: the worker first, the page only after
 * the worker rejects, and a failure only when both do. In every case the source bitmap must be
 * closed exactly once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoJob } from './photo_drawing';
import { encodePhoto, type PhotoEncoders } from './web_photo_encoder';

afterEach(() => vi.restoreAllMocks());

function job(): PhotoJob {
  const source = { width: 4, height: 3, close: vi.fn() } as unknown as ImageBitmap;
  return { source, region: { x: 0, y: 0, width: 4, height: 3 }, size: { width: 4, height: 3 }, filter: 'none', type: 'image/jpeg' };
}

const fromWorker = new Blob(['worker']);
const fromPage = new Blob(['page']);
/**
 * A function, so the rejected promise exists only once an encoder is called and none is left
 * unhandled.
 */
const fails = () => Promise.reject(new Error('cannot'));

describe('encoding a photo', () => {
  it.each<[string, PhotoEncoders, Blob | 'rejects']>([
    ['the worker can: its photo, and the page does nothing', { inWorker: async () => fromWorker, onPage: fails }, fromWorker],
    ['the worker cannot: the page encodes it', { inWorker: fails, onPage: async () => fromPage }, fromPage],
    ['neither can: the photo fails', { inWorker: fails, onPage: fails }, 'rejects'],
  ])('%s; the source is let go of either way', async (_case, encoders, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The spy still calls through to the case's encoder, and it must be in place before
    // encodePhoto looks the method up.
    const onPage = vi.spyOn(encoders, 'onPage');
    const photo = job();
    const result = encodePhoto(photo, encoders);
    if (expected === 'rejects') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBe(expected);
    expect(onPage).toHaveBeenCalledTimes(expected === fromWorker ? 0 : 1);
    expect(photo.source.close).toHaveBeenCalledOnce();
  });
});
