import { CameraInfoRepo } from '../../../repos/camera_info_repo';
import { CrossFade } from '../../../toolkit/cross_fade';
import { useScreen } from '../../../toolkit/screen_metrics';
import { useRepo } from '../../../toolkit/store_hooks';
import { escapeSingleChar } from '../../../utils';
import { messageBoxMaxWidth } from '../../../widgets/toast';
import './info.css';

/** The identity of the empty banner: no message text can be equal to it. */
export const emptyBanner = Symbol('no message');

export const bannerFade = 200;

/** The status banner: the current message in a white box, cross-faded as it comes and goes. */
export function Info() {
  const value = useRepo(CameraInfoRepo).value;
  const screen = useScreen();
  return (
    <CrossFade identity={value ?? emptyBanner} duration={bannerFade} class="info-banner">
      {value === undefined ? null : (
        <div class="message-box info-banner__box" style={{ maxWidth: `min(${messageBoxMaxWidth(screen)}px, 100%)` }}>
          {escapeSingleChar(value)}
        </div>
      )}
    </CrossFade>
  );
}
