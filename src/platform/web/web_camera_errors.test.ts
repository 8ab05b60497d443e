/*
 * Checks how toCameraFailure turns whatever was thrown into a CameraFailure: a known error name
 * decides the code, an unrecognised value takes the caller's fallback code, and an existing
 * failure comes back as it is.
 */
import { describe, expect, it } from 'vitest';
import { CameraFailure } from '../camera';
import { toCameraFailure } from './web_camera_errors';

describe('browser camera errors become camera failures people understand', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied', /allow the camera/i],
    ['NotFoundError', 'cameraNotFound', /no camera/i],
    ['NotReadableError', 'cameraInUse', /busy/i],
    ['OverconstrainedError', 'cameraUnsuitable', /camera/i],
    ['AbortError', 'cameraAborted', /try again/i],
    ['SecurityError', 'insecureContext', /https/i],
    ['TypeError', 'cameraUnsupported', /browser/i],
  ])('%s → %s', (name, code, says) => {
    const failure = toCameraFailure(new DOMException('raw browser text', name));
    expect(failure).toBeInstanceOf(CameraFailure);
    expect(failure.code).toBe(code);
    expect(failure.description).toMatch(says);
    // The browser's own message must not reach the user through the description.
    expect(failure.description).not.toContain('raw browser text');
  });

  it('gives a real TypeError (no camera API at all) the same meaning as the browser one', () => {
    expect(toCameraFailure(new TypeError('x')).code).toBe('cameraUnsupported');
  });

  it.each([
    ['an unknown error name', new DOMException('?', 'WeirdError')],
    ['a thrown string', 'boom'],
    ['nothing', undefined],
  ])('%s falls back to the code of what was being done', (_what, error) => {
    // The second argument counts just when the error itself says nothing: 'boom' gives
    // pictureFailed here, and cameraError when the argument is left out.
    expect(toCameraFailure(error, 'pictureFailed').code).toBe('pictureFailed');
    expect(toCameraFailure(error).code).toBe('cameraError');
  });

  it('passes a camera failure through unchanged', () => {
    const failure = new CameraFailure('torchUnavailable', 'This camera has no light.');
    // Identity, not equality: the more exact torchUnavailable must survive an outer catch that
    // passes pictureFailed.
    expect(toCameraFailure(failure, 'pictureFailed')).toBe(failure);
  });
});
