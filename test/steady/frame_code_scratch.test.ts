/*
 * Writes ninety frames of a shaking text page, three seconds at 30 fps, and logs the time taken
 * and the file's size.
 */
import { it, expect } from 'vitest';
import { statSync } from 'node:fs';
import { writeShakingVideo } from '../../e2e/steady/shaking_video';
it('makes a video', () => {
  const t0 = Date.now();
  writeShakingVideo('/tmp/i10_test.y4m', { width: 720, height: 1280, fps: 30, frames: 90, shake: { amplitude: 4, frequency: 6, pan: 20 }, page: 'text', codeAt: { x: 0, y: -62 } });
  console.log('took', Date.now() - t0, 'ms', statSync('/tmp/i10_test.y4m').size);
  expect(1).toBe(1);
}, 60000);
