/*
 * Builds the exit dialog's body as a function that receives the dialog's `close` callback. No
 * calls `close` without a value, while Yes goes straight to `platform.process.exit(0)` and does
 * not close the dialog first.
 */
import type { Platform } from '../../platform/platform';
import { Strings } from '../../strings';
import type { DialogContent } from '../../toolkit/dialogs';
import { FitText } from '../../toolkit/fit_text';
import './exit_popup.css';
import { Button } from './exit_popup_button';

/** The exit dialog's content: the question, No (stay) and Yes (end the app at once). */
export function exitPopupContent(title: string, platform: Platform): DialogContent<never> {
  // No answer travels back through `close`, so the exit has to happen in the Yes handler itself.
  return (close) => (
    <div class="exit-popup">
      <h2 class="exit-popup__title">
        <FitText>{title}</FitText>
      </h2>
      <p class="exit-popup__text">{Strings.popUpExitText}</p>
      <div class="exit-popup__buttons">
        <Button label={Strings.no.toUpperCase()} onTap={() => close()} filled />
        <Button label={Strings.yes.toUpperCase()} onTap={() => platform.process.exit(0)} filled={false} />
      </div>
    </div>
  );
}
