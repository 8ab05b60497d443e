/*
 * Checks the order and the descriptions that orderCameras gives a device list: back cameras go
 * ahead of front ones, whether the facing comes from the capabilities or only from the label.
 */
import { describe, expect, it } from 'vitest';
import { orderCameras, type VideoInput } from './web_cameras';

/**
 * Leaves getCapabilities out altogether when no facing mode is given, so the label is all there is
 * to go by.
 */
const device = (deviceId: string, label: string, facingMode?: string[]): VideoInput => ({
  deviceId,
  label,
  ...(facingMode !== undefined ? { getCapabilities: () => ({ facingMode }) } : {}),
});

const ids = (devices: VideoInput[], open?: string) => orderCameras(devices, open).map((camera) => camera.id);

describe('the camera list puts back cameras first', () => {
  // Cameras of the same kind keep their listed order, as b, b2 and r, w show.
  it.each([
    [
      'an Android phone, front listed first',
      [device('f', 'camera2 1, facing front'), device('b', 'camera2 0, facing back'), device('b2', 'camera2 2, facing back')],
      ['b', 'b2', 'f'],
    ],
    ['facing read from the capabilities', [device('u', 'A', ['user']), device('e', 'B', ['environment'])], ['e', 'u']],
    [
      'a laptop: a document camera before the built-in selfie camera',
      [device('face', 'FaceTime HD Camera'), device('usb', 'USB Document Camera')],
      ['usb', 'face'],
    ],
    ['an iPhone', [device('f', 'Front Camera'), device('r', 'Back Ultra Wide Camera'), device('w', 'Back Camera')], ['r', 'w', 'f']],
  ])('%s', (_what, devices, expected) => {
    expect(ids(devices)).toEqual(expected);
  });

  it('puts the camera that is already open first among its kind, so its stream is used', () => {
    const phone = [device('b', 'camera2 0, facing back'), device('b2', 'camera2 2, facing back'), device('f', 'camera2 1, facing front')];
    expect(ids(phone, 'b2')).toEqual(['b2', 'b', 'f']);
    // The open camera moves up only within its own kind: b2 passes b, but f stays behind both back
    // cameras.
    expect(ids(phone, 'f')).toEqual(['b', 'b2', 'f']);
  });

  it('lists entries without ids or labels (no permission yet), one description each', () => {
    // Two empty ids are not treated as duplicates; the labels are numbered by position instead.
    const cameras = orderCameras([device('', ''), device('', '')]);
    expect(cameras).toEqual([
      { id: '', label: 'Camera 1', facing: 'external' },
      { id: '', label: 'Camera 2', facing: 'external' },
    ]);
  });

  it('survives a device whose capabilities cannot be read', () => {
    const broken: VideoInput = {
      deviceId: 'x',
      label: 'rear camera',
      // The throw must not end the listing: the facing then has to come from the label.
      getCapabilities: () => {
        throw new DOMException('not allowed', 'InvalidStateError');
      },
    };
    expect(orderCameras([device('f', 'front'), broken]).map((c) => c.facing)).toEqual(['back', 'front']);
  });
});
