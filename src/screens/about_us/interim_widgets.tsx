// Stand-ins until the shared buttons and text widget are in src/widgets; removed then.
import type { ComponentChildren } from 'preact';
import { useNavigator } from '../../toolkit/router';
import { useScreen } from '../../toolkit/screen_metrics';
import { capped, escapeSingleChar, getWdp } from '../../utils';
import { FitText } from '../../toolkit/fit_text';

/**
 * The order starts at the left, unlike the CSS shorthand, which starts at the top. The labels in
 * the tuple are not checked, so swapped numbers still compile.
 */
export type Margin = readonly [left: number, top: number, right: number, bottom: number];

export function AccentButton(props: { text: string; onPressed: () => void; margin: Margin; noUnderline: boolean }) {
  const screen = useScreen();
  // Reordered below for CSS: [0, 16, 12, 0] becomes "16px 12px 0px 0px".
  const [l, t, r, b] = props.margin;
  return (
    <div style={{ margin: `${t}px ${r}px ${b}px ${l}px` }}>
      <button
        type="button"
        onClick={props.onPressed}
        style={{
          width: '100%', minHeight: `${capped(screen, 48, 56)}px`, background: '#f58120', color: '#000',
          border: 0, borderRadius: '12px', padding: '8px 20px', fontWeight: 600, fontSize: `${capped(screen, 18, 20)}px`,
          textDecoration: props.noUnderline ? 'none' : 'underline',
        }}
      >
        <FitText>{props.text}</FitText>
      </button>
    </div>
  );
}

export function CloseIconButton(props: { label: string }) {
  const navigator = useNavigator();
  // useScreen is called inside the style, yet it runs on every render as hooks must; it should not
  // be moved behind a condition. The aria-label replaces the cross as the button's name.
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={() => void navigator.maybePop()}
      style={{ height: '55px', width: '48px', marginRight: `${16 * getWdp(useScreen())}px`, background: 'none', border: 0, color: '#fff', fontSize: '36px' }}
    >
      ✕
    </button>
  );
}

export function TextWidget(props: { text: string; wideLayout: boolean; children?: ComponentChildren }) {
  const screen = useScreen();
  // pre-line keeps the line breaks in a translated text and still wraps long lines. The wide
  // layout doubles the vertical margin from 8 to 16 px and aligns the text to the start instead of
  // the centre.
  return (
    <p
      style={{
        margin: `${props.wideLayout ? 16 : 8}px 0`, color: '#fff', fontWeight: 400, fontSize: `${capped(screen, 16, 20)}px`,
        textAlign: props.wideLayout ? 'start' : 'center', whiteSpace: 'pre-line',
      }}
    >
      {escapeSingleChar(props.text)}
    </p>
  );
}
