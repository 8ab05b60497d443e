import { useScreen } from '../toolkit/screen_metrics';
import { capped, escapeSingleChar, rem } from '../utils';
import './common_controls.css';

/** A paragraph of white body text; one-character words stay with the word after them. */
export function TextWidget({ text, wideLayout }: { text: string; wideLayout: boolean }) {
  const screen = useScreen();
  const space = wideLayout ? 16 : 8;
  return (
    <p
      class="text-widget"
      style={{
        fontSize: rem(capped(screen, 16, 20)),
        textAlign: wideLayout ? 'start' : 'center',
        margin: `${space}px 0`,
      }}
    >
      {escapeSingleChar(text)}
    </p>
  );
}
