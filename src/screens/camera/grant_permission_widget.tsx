/*
 * Lays out the page that asks for camera access: close button, picture and two paragraphs in one
 * group, the request button in another. It holds no state and checks no permission itself;
 * pressing the button just calls the caller's `onPressed`. Sizes come from the current screen
 * metrics.
 */
import { AppSizes } from '../../app_sizes';
import { Strings } from '../../strings';
import { useScreen } from '../../toolkit/screen_metrics';
import { capped } from '../../utils';
import { AccentButton, zeroInsets } from '../../widgets/accent_button';
import { CloseIconButton } from '../../widgets/close_icon_button';
import { TextWidget } from '../../widgets/text_widget';
import './grant_permission_widget.css';

/** One centred paragraph across the full width. */
function _Text({ text }: { text: string }) {
  // The wrapper carries the styling class, so both paragraphs are laid out alike.
  return (
    <div class="grant-permission__text">
      <TextWidget text={text} wideLayout={false} />
    </div>
  );
}

/** Shown instead of the magnifier while the camera is not allowed: why, and the one button that asks. */
export function GrantPermissionWidget({ onPressed }: { onPressed: () => void }) {
  const screen = useScreen();
  // Used both above and below the button, so its space stays even when the screen changes.
  const space = AppSizes.buttonPanelBottomMargin(screen);
  // Serves as width and height, which keeps the picture's area square.
  const imageWidth = capped(screen, 200, 280);
  // The top inset becomes padding, so the content starts below the status bar.
  return (
    <section class="grant-permission" aria-label={Strings.grantPermissionButton} style={{ paddingTop: screen.topInset }}>
      <div class="grant-permission__column">
        <div class="grant-permission__top">
          <CloseIconButton label={Strings.goback} />
          <img
            class="grant-permission__image"
            src="assets/images/img_camera_persmission.png"
            alt=""
            width={imageWidth}
            height={imageWidth}
          />
          <_Text text={Strings.grantPermissionFirst} />
          <_Text text={Strings.grantPermissionSecond} />
        </div>
        <div class="grant-permission__bottom" style={{ paddingTop: space, paddingBottom: space }}>
          <AccentButton text={Strings.grantPermissionButton} onPressed={onPressed} margin={zeroInsets} noUnderline />
        </div>
      </div>
    </section>
  );
}
