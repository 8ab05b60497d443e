import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useReducer } from 'preact/hooks';
import type { Clock, TimerHandle } from '../platform/clock';
import { usePlatform } from './platform_context';
import './cross_fade.css';

interface FadeItem {
  key: number;
  identity: unknown;
  content: ComponentChildren;
  leaving: boolean;
  /** The very first content is simply there; later ones fade in. */
  entering: boolean;
}

/**
 * Which contents a cross-fade shows: the current one, and those still fading out. A new
 * identity fades the old content out and the new one in at the same time; the same identity
 * only updates the content in place.
 */
export class _CrossFadeState {
  items: FadeItem[] = [];
  private nextKey = 1;
  private readonly timers = new Set<TimerHandle>();
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly duration: number,
    private readonly redraw: () => void,
  ) {}

  show(identity: unknown, content: ComponentChildren): void {
    const current = this.items.find((item) => !item.leaving);
    if (current !== undefined && Object.is(current.identity, identity)) {
      current.content = content;
      return;
    }
    const first = this.items.length === 0;
    if (current !== undefined) {
      current.leaving = true;
      const timer = this.clock.setTimer(this.duration, () => {
        this.timers.delete(timer);
        this.items = this.items.filter((item) => item !== current);
        if (!this.disposed) this.redraw();
      });
      this.timers.add(timer);
    }
    this.items = [...this.items, { key: this.nextKey++, identity, content, leaving: false, entering: !first }];
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
  }
}

/** Shows `children` under `identity`, cross-fading linearly whenever the identity changes. */
export function CrossFade(props: { identity: unknown; duration: number; class?: string; children: ComponentChildren }) {
  const platform = usePlatform();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(() => new _CrossFadeState(platform.clock, props.duration, () => redraw(undefined)), []);
  useEffect(() => () => state.dispose(), [state]);
  state.show(props.identity, props.children);
  const animation = `${props.duration}ms linear both`;
  return (
    <div class={`cross-fade ${props.class ?? ''}`}>
      {state.items.map((item) => (
        <div
          key={item.key}
          class={item.leaving ? 'cross-fade__item cross-fade__item--leaving' : 'cross-fade__item'}
          aria-hidden={item.leaving ? 'true' : undefined}
          style={{
            animation: item.leaving
              ? `cross-fade-out ${animation}`
              : item.entering
                ? `cross-fade-in ${animation}`
                : undefined,
          }}
        >
          {item.content}
        </div>
      ))}
    </div>
  );
}
