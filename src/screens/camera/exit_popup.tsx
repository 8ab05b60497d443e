import type { Platform } from '../../platform/platform';
import { Strings } from '../../strings';
import type { DialogController } from '../../toolkit/dialogs';
import { FitText } from '../../toolkit/fit_text';
import './exit_popup.css';
import { Button } from './exit_popup_button';

export interface ExitPopupContext {
  dialogs: DialogController;
  platform: Platform;
}

/**
 * Asks before the app is left. Yields false whenever the dialog closes (No, the barrier, Escape,
 * the back action); Yes ends the app before anything is yielded.
 */
export async function showExitPopup(context: ExitPopupContext): Promise<boolean> {
  const { dialogs, platform } = context;
  const title = Strings.popUpExitTitle.toUpperCase();
  await dialogs.show<never>(title, (close) => (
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
  ));
  return false;
}
