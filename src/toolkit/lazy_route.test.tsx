/*
 * Checks how `lazyRoute` and `lazyView` load a view's code once, keep it for later drawings and
 * recover from a failed load. Most tests hold the load open and answer it by hand, so that a
 * rendering, a prefetch or an unmount can be placed before or after the code's arrival. The mock's
 * call count then tells a kept view from one loaded again.
 */
import type { VNode } from 'preact';
import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/fakes/fake_clock';
import { lazyRoute, lazyView } from './lazy_route';

function Loaded() {
  return <p>Loaded screen</p>;
}

/** A load that the test answers when it likes. */
function controlledLoad() {
  let answer: { resolve: (view: typeof Loaded) => void; reject: (error: Error) => void } | undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        // Each call of `load` replaces the previous pair, so `answer()` settles the latest load;
        // the retry test rejects the first and resolves the second through it.
        answer = { resolve, reject };
      }),
  );
  return { load, answer: () => answer! };
}

describe('a route whose code is loaded on first use', () => {
  it('renders nothing until its code arrives, then the view', async () => {
    const { load, answer } = controlledLoad();
    const route = lazyRoute(load);
    const { container } = render(route());
    expect(container.textContent).toBe('');
    answer().resolve(Loaded);
    await settle();
    expect(screen.getByText('Loaded screen')).toBeTruthy();
  });

  it('renders at once, from one load, once prefetched', async () => {
    const { load, answer } = controlledLoad();
    const route = lazyRoute(load);
    const prefetched = route.prefetch();
    // Asked for while the first load is still pending; the count of one at the end shows that both
    // share it.
    void route.prefetch();
    answer().resolve(Loaded);
    await prefetched;
    // Nothing is awaited between this and the check, so the view has to be there on the very first
    // drawing.
    render(route());
    expect(screen.getByText('Loaded screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again on the next visit after a failed load, and the prefetch never rejects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, answer } = controlledLoad();
    const route = lazyRoute(load);
    const first = route.prefetch();
    answer().reject(new Error('offline'));
    // The caller of `prefetch` sees a plain completion; the failure is reported by the warning
    // alone.
    await expect(first).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    render(route());
    // One call from the failed prefetch and one from this rendering: a failure is not kept as the
    // result.
    expect(load).toHaveBeenCalledTimes(2);
    answer().resolve(Loaded);
    await settle();
    expect(screen.getByText('Loaded screen')).toBeTruthy();
  });

  it('does not draw into a view that went away while its code was loading', async () => {
    const error = vi.spyOn(console, 'error');
    const { load, answer } = controlledLoad();
    const route = lazyRoute(load);
    const { unmount } = render(route());
    unmount();
    answer().resolve(Loaded);
    await settle();
    expect(error).not.toHaveBeenCalled();
    // No new answer is given here, so the text can only come from the load that finished after the
    // unmount.
    render(route());
    expect(screen.getByText('Loaded screen')).toBeTruthy();
  });

  it('hands a lazy view its props once loaded, and its newer props at every drawing', async () => {
    const { View, prefetch } = lazyView(async () => ({ name }: { name: string }) => <p>Hello {name}</p>);
    await prefetch();
    const { rerender } = render(<View name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    // Only the props change; a view that held on to those of its first drawing would still say
    // Ada.
    rerender(<View name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
  });

  it('loads a lazy view that a drawing cannot do without: rejects when its code fails, and tries again next time', async () => {
    // Exactly two answers are queued, a failure and then a view; the rendering below must manage
    // without a third call.
    const load = vi.fn<() => Promise<() => VNode>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(() => <p>Loaded screen</p>);
    const { View, load: needed } = lazyView<object>(load);
    // Unlike `prefetch`, this `load` passes the failure on to its caller.
    await expect(needed()).rejects.toThrow('offline');
    await needed();
    render(<View />);
    expect(screen.getByText('Loaded screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
