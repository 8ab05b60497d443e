import { InitFutures } from '../start_up/init_futures';
import { Strings } from '../strings';
import { useNavigator } from '../toolkit/router';
import { useScreen } from '../toolkit/screen_metrics';
import { getWdp } from '../utils';
import './common_controls.css';

/** A back button's tooltip, as the toolkit words it in each of the app's languages. */
const backTooltips: Record<string, string> = { en: 'Back', pl: 'Wstecz', fr: 'Retour', es: 'Atrás' };

function backTooltip(): string {
  let language = 'en';
  try {
    language = InitFutures.instance.translationService?.currentLocale.languageCode ?? 'en';
  } catch {
    // No language loaded yet: the tooltip stays in English.
  }
  return backTooltips[language] ?? 'Back';
}

/** The close (X) at the top right: leaves the current screen as the back action would. */
export function CloseIconButton() {
  const screen = useScreen();
  const navigator = useNavigator();
  return (
    <div class="close-icon-button__space" style={{ paddingRight: 16 * getWdp(screen) }}>
      <button
        type="button"
        class="close-icon-button"
        aria-label={Strings.goback}
        onClick={() => void navigator.maybePop()}
      >
        {/* The tooltip sits on the icon, which screen readers skip: they hear the label alone. */}
        <img src="assets/svg/ic_close.svg" alt="" title={backTooltip()} width={48} height={48} draggable={false} />
      </button>
    </div>
  );
}
