import type { ComponentChildren } from 'preact';
import { useScreen } from '../../toolkit/screen_metrics';
import { capped, getWdp } from '../../utils';
import './about_us.css';

export interface ContentBoxProps {
  children: ComponentChildren;
  /** Centred unless stated. */
  align?: 'center' | 'start';
  /** Taken off the left and right inner padding, in logical pixels. */
  paddingReduction?: number;
  largerTop?: boolean;
}

/** One of the dark rounded panels the About screen is made of; its spacing grows with the width. */
export function ContentBox({ children, align = 'center', paddingReduction = 0, largerTop = false }: ContentBoxProps) {
  const wdp = getWdp(useScreen());
  const side = Math.max(0, 16 * wdp - paddingReduction);
  return (
    <section
      class="content-box"
      style={{
        margin: `0 ${16 * wdp}px ${16 * wdp}px`,
        padding: `${(largerTop ? 32 : 16) * wdp}px ${side}px ${16 * wdp}px`,
        alignItems: align === 'center' ? 'center' : 'flex-start',
      }}
    >
      {children}
    </section>
  );
}

/** Leaves a gap below its child of 16 width units, at most 24. */
export function _ElementPadding({ children }: { children: ComponentChildren }) {
  const screen = useScreen();
  return <div class="element-padding" style={{ paddingBottom: `${capped(screen, 16, 24)}px` }}>{children}</div>;
}
