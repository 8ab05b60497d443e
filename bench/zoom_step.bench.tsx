import { act, fireEvent, screen } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { expect, it } from 'vitest';
import { createFakePlatform } from '../test/fakes/fake_platform';
import { openedFakeCamera, type FakeCameraController } from '../test/fakes/fake_camera';
import { createRepos, renderInApp } from '../test/app_harness';
import { useEnglish } from '../test/english_texts';
import { ZoomRepo } from '../src/repos/zoom_repo';
import { BtnPanel } from '../src/screens/camera/btn_panel/btn_panel';
import { ZoomModel } from '../src/screens/camera/zoom_model';
import { ZoomCounter } from '../src/screens/camera/btn_panel/zoom_counter';
import { useRepo } from '../src/toolkit/store_hooks';

// Main-thread time of one zoom step and one pinch update on the panel, and which views they
// redraw, against a baseline: the least a redraw of the zoom can cost (one view, one text).

const rounds = 300;
const renders = new Map<string, number>();
const previousDiffed = options.diffed;
options.diffed = (vnode: VNode) => {
  if (typeof vnode.type === 'function') {
    const name = vnode.type.name || 'anonymous';
    renders.set(name, (renders.get(name) ?? 0) + 1);
  }
  previousDiffed?.(vnode);
};

function Baseline() {
  return <p>{useRepo(ZoomRepo).value.toFixed(1)}</p>;
}

function openCamera(): Promise<FakeCameraController> {
  return openedFakeCamera({ maxZoom: 12 });
}

/** `untimed` runs between rounds outside the measurement (the fake clock's own bookkeeping). */
async function measure(
  run: (i: number) => Promise<void>,
  untimed: () => Promise<void> = async () => {},
): Promise<{ ms: number; redrawn: Record<string, number> }> {
  for (let i = 0; i < 20; i += 1) {
    await run(i);
    await untimed();
  }
  renders.clear();
  let ms = 0;
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    await run(i);
    ms += performance.now() - start;
    await untimed();
  }
  ms /= rounds;
  const redrawn = Object.fromEntries([...renders].map(([name, count]) => [name, count / rounds]));
  return { ms, redrawn };
}

function report(label: string, project: { ms: number; redrawn: Record<string, number> }, baseline: { ms: number }) {
  const ratio = project.ms / baseline.ms;
  console.log(
    `${label}: ${project.ms.toFixed(3)} ms per update, baseline ${baseline.ms.toFixed(3)} ms, ratio ${ratio.toFixed(2)}; ` +
      `redrawn per update: ${JSON.stringify(project.redrawn)}`,
  );
}

it('zoom step and pinch update', async () => {
  useEnglish();
  const platform = createFakePlatform();
  const controller = await openCamera();
  const repos = createRepos(platform);
  const camera = { controller, initCamera: async () => {}, minZoom: 1, maxZoom: 12 };
  const model = new ZoomModel(() => camera, repos.zoom, repos.frozen, platform);
  renderInApp(platform, () => <BtnPanel controller={controller} initCamera={camera.initCamera} zoom={model} />, {}, repos);
  const zoom = repos.zoom;
  const plus = screen.getByRole('button', { name: 'Increase magnification' });
  const minus = screen.getByRole('button', { name: 'Decrease magnification' });

  // A step: the tap runs the plus (or minus) step up to its store write; the redraw is flushed.
  const step = await measure(
    async (i) => {
      await act(() => {
        fireEvent.click(i % 2 === 0 ? plus : minus);
      });
    },
    () => platform.clock.advance(300),
  );
  // A pinch update: the gesture layer writes the store; the panel only redraws.
  const pinch = await measure(async (i) => {
    await act(() => {
      zoom.value = 1 + (i % 100) / 10;
    });
  });

  const base = renderInApp(createFakePlatform(), () => (
    <>
      <Baseline />
      <ZoomCounter />
    </>
  ));
  const baseline = await measure(async (i) => {
    await act(() => {
      base.repos.zoom.value = 1 + (i % 100) / 10;
    });
  });

  report('zoom step', step, baseline);
  report('pinch update', pinch, baseline);
  // Only the slider's track and the read-out draw the value; the buttons around them are not drawn again.
  for (const name of Object.keys(pinch.redrawn)) expect(['ZoomTrack', 'ZoomCounter']).toContain(name);
});
