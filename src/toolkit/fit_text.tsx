import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * A label laid out at its natural width on one line (or the lines its text holds) and scaled
 * down as a whole when it is wider than its box; never wrapped, cut or enlarged.
 */
export function FitText(props: { children: ComponentChildren; class?: string; style?: JSX.CSSProperties; align?: 'center' | 'start' }) {
  const start = props.align === 'start';
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = label.current;
    if (outer === null || inner === null) return;
    const fit = () => {
      inner.style.transform = '';
      const available = outer.clientWidth;
      const natural = inner.scrollWidth;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  });
  return (
    <span
      ref={box}
      class={props.class}
      style={{ display: 'flex', justifyContent: start ? 'flex-start' : 'center', minWidth: 0, overflow: 'visible', ...props.style }}
    >
      <span ref={label} style={{ whiteSpace: 'pre', transformOrigin: start ? 'left center' : 'center', display: 'inline-block', flex: 'none' }}>
        {props.children}
      </span>
    </span>
  );
}
