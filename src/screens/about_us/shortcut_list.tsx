/*
 * Lays out shortcutList as a definition list, one row per entry with its key caps on one side and
 * its effect on the other, and puts the note on holding a key below it.
 */
import { Fragment } from 'preact';
import { Strings } from '../../strings';
import { useScreen } from '../../toolkit/screen_metrics';
import { capped, escapeSingleChar, rem } from '../../utils';
import { TextWidget } from '../../widgets/text_widget';
import { shortcutList } from '../camera/shortcuts';
import './about_us.css';

/** The magnifier's keys, each with what it does, and how a zoom key repeats. */
export function ShortcutList() {
  const screen = useScreen();
  // The effect's text is the row's key and the cap its fragment's key, so effects must differ
  // between entries and caps within an entry.
  return (
    <>
      <dl class="shortcut-list" style={{ fontSize: rem(capped(screen, 16, 20)) }}>
        {shortcutList.map((entry) => (
          <div key={entry.does()} class="shortcut-list__row">
            <dt class="shortcut-list__keys">
              {entry.caps().map((cap, index) => (
                <Fragment key={cap}>
                  {index > 0 ? ' / ' : null}
                  <kbd class="shortcut-list__key">{cap}</kbd>
                </Fragment>
              ))}
            </dt>
            <dd class="shortcut-list__does">{escapeSingleChar(entry.does())}</dd>
          </div>
        ))}
      </dl>
      <TextWidget text={Strings.shortcutsHold} wideLayout />
    </>
  );
}
