/*
 * Checks which focus modes reach the camera track when its settings never confirm a change. With
 * nothing to read back, the controller has to go by what it sent itself, so the tests judge it by
 * the recorded constraints, from the opening onwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { openedWebController } from '../../../test/fakes/fake_camera_track';

/** A camera that offers focus modes but, as advanced constraints allow, never reports a change. */
function openedController() {
  return openedWebController({
    capabilities: { focusMode: ['continuous', 'single-shot', 'manual'], pointsOfInterest: {} },
    settings: { width: 640, height: 480 },
    reportsBack: false,
  });
}

/**
 * Flattens the advanced sets in call order and drops those without a focus mode, so other
 * constraints don't count.
 */
const sentFocusModes = (applyConstraints: ReturnType<typeof vi.fn>) =>
  applyConstraints.mock.calls.flatMap(([constraints]) => (constraints as { advanced: { focusMode?: string }[] }).advanced)
    .map((set) => set.focusMode)
    .filter((mode) => mode !== undefined);

describe('focus modes sent to a camera that does not report them back', () => {
  it('sends auto focus once for the opening and the request after it', async () => {
    const { controller, applyConstraints } = await openedController();
    // Opening has already sent continuous, so this request must add no second one.
    await controller.setFocusMode('auto');
    expect(sentFocusModes(applyConstraints)).toEqual(['continuous']);
    await controller.dispose();
  });

  it('sends each change of mode, and the mode again after a focus point', async () => {
    const { controller, applyConstraints } = await openedController();
    await controller.setFocusMode('locked');
    await controller.setFocusMode('locked');
    await controller.setFocusPoint({ x: 0.5, y: 0.5 });
    await controller.setFocusMode('locked');
    await controller.setFocusMode('auto');
    // The second locked adds nothing; the focus point and the locked after it add one more
    // single-shot between them.
    expect(sentFocusModes(applyConstraints)).toEqual(['continuous', 'single-shot', 'single-shot', 'continuous']);
    await controller.dispose();
  });
});
