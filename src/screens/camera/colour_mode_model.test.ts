/*
 * Checks that a camera gets the stored colour mode when it opens, and what is shown once that mode
 * cannot be drawn. The model asks for the current camera through a closure over `camera`, so a
 * test swaps cameras by assigning that variable. Outcomes are read from the fake camera and the
 * two repos.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openedFakeCamera, type FakeCameraController } from '../../../test/fakes/fake_camera';
import { FakeClock } from '../../../test/fakes/fake_clock';
import { FakeSettings } from '../../../test/fakes/fake_settings';
import { useEnglish } from '../../../test/english_texts';
import { CameraFailure } from '../../platform/camera';
import { CameraInfoRepo } from '../../repos/camera_info_repo';
import { ViewOptionsRepo } from '../../repos/view_options_repo';
import { Strings } from '../../strings';
import { ColourModeModel } from './colour_mode_model';

let camera: FakeCameraController | undefined;
let settings: FakeSettings;
let viewOptions: ViewOptionsRepo;
let cameraInfo: CameraInfoRepo;
let model: ColourModeModel;

beforeEach(async () => {
  useEnglish();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  camera = await openedFakeCamera();
  settings = new FakeSettings();
  viewOptions = new ViewOptionsRepo(settings);
  cameraInfo = new CameraInfoRepo(new FakeClock());
  model = new ColourModeModel(() => camera, viewOptions, cameraInfo);
});

/**
 * One fallback changes both values, so they are compared as a pair: the mode now shown and the
 * banner text.
 */
const unavailable = () => [viewOptions.colourMode, cameraInfo.value];

describe('the colour mode of the open camera', () => {
  it('a newly opened camera draws the remembered mode, and nothing for natural colours', async () => {
    await model.keepOn(camera!);
    expect(camera!.log).not.toContain('setColourMode(natural)');
    viewOptions.colourMode = 'yellowOnBlue';
    const fresh = await openedFakeCamera();
    camera = fresh;
    await model.keepOn(fresh);
    expect(fresh.colourMode).toBe('yellowOnBlue');
  });

  it('a mode the device cannot draw falls back to natural colours and says so, but stays remembered', async () => {
    camera!.colourModeScript.fails(new CameraFailure('colourModeUnavailable', 'no GPU'));
    // Must match the mode passed to `show`: after a failed draw the model falls back only if this
    // is still the chosen mode.
    viewOptions.colourMode = 'blackOnWhite';
    await model.show('blackOnWhite');
    expect(unavailable()).toEqual(['natural', Strings.infoColourModeUnavailable]);
    // A second repo over the same settings reads what was stored, so the fallback must not have
    // overwritten the choice.
    expect(new ViewOptionsRepo(settings).colourMode).toBe('blackOnWhite');
  });

  it('a mode the GPU takes back later falls back the same way; an old camera’s loss is not heard', async () => {
    viewOptions.colourMode = 'whiteOnBlack';
    const first = camera!;
    await model.keepOn(first);
    camera = await openedFakeCamera();
    // The first camera's subscription was never ended, so only the model's comparison with the
    // current camera keeps this loss from changing the mode.
    first.loseColourMode();
    expect(viewOptions.colourMode).toBe('whiteOnBlack');
    await model.keepOn(camera);
    camera.loseColourMode();
    expect(unavailable()).toEqual(['natural', Strings.infoColourModeUnavailable]);
  });
});
