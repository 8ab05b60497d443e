import type { Announcer } from '../../../platform/announcer';
import { CameraInfoRepo } from '../../../repos/camera_info_repo';
import { FrozenRepo } from '../../../repos/frozen_repo';
import { Strings } from '../../../strings';
import { usePlatform } from '../../../toolkit/platform_context';
import { useRepo, useRepoInstance } from '../../../toolkit/store_hooks';

/** What a panel button that refuses while the image is frozen hands its `Button`. */
export interface FreezeBlock {
  blocked: boolean;
  onBlocked: () => void;
}

/** A refused press: the blocked message in the banner, and the same said at once. */
export function refuseWhileFrozen(cameraInfo: CameraInfoRepo, announcer: Announcer): void {
  cameraInfo.buttonBlockedByFrozen();
  announcer.announce(Strings.buttonBlockedByFrozen, 'ltr');
}

/** The freeze block as of this build; the calling view is redrawn whenever the freeze changes. */
export function useFreezeBlock(): FreezeBlock {
  const frozen = useRepo(FrozenRepo).value;
  const cameraInfo = useRepoInstance(CameraInfoRepo);
  const { announcer } = usePlatform();
  return { blocked: frozen, onBlocked: () => refuseWhileFrozen(cameraInfo, announcer) };
}
