import { CameraInfoRepo } from '../../../repos/camera_info_repo';
import { CrossFade } from '../../../toolkit/cross_fade';
import { useRepo } from '../../../toolkit/store_hooks';
import { escapeSingleChar } from '../../../utils';
import { MessageBox } from '../../../widgets/message_box';
import './info.css';

/** The identity of the empty banner: no message text can be equal to it. */
export const emptyBanner = Symbol('no message');

const bannerFade = 200;

/** The status banner: the current message in a white box, cross-faded as it comes and goes. */
export function Info() {
  const value = useRepo(CameraInfoRepo).value;
  return (
    <CrossFade identity={value ?? emptyBanner} duration={bannerFade} class="info-banner">
      {value === undefined ? null : (
        <MessageBox class="info-banner__box">{escapeSingleChar(value)}</MessageBox>
      )}
    </CrossFade>
  );
}
