import type { Platform } from '../../platform/platform';
import { Strings } from '../../strings';
import type { DialogController } from '../../toolkit/dialogs';
import { onDemand } from '../../toolkit/on_demand';

export interface ExitPopupContext {
  dialogs: DialogController;
  platform: Platform;
}

// No first frame shows the dialog: its code comes after the first frame, or with the first back
// action if that is sooner.
const dialogCode = onDemand(() => import('./exit_popup_dialog'));

/** Loads the dialog's code ahead of the first back action; never rejects. */
export const prefetchExitPopup = (): Promise<void> => dialogCode.prefetch();

/**
 * Asks before the app is left. Yields false whenever the dialog closes (No, the barrier, Escape,
 * the back action); Yes ends the app before anything is yielded.
 */
export async function showExitPopup(context: ExitPopupContext): Promise<boolean> {
  const { dialogs, platform } = context;
  const title = Strings.popUpExitTitle.toUpperCase();
  await dialogs.showOnDemand<never>(title, async () => (await dialogCode.get()).exitPopupContent(title, platform));
  return false;
}
