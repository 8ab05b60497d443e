import type { LinkContext } from '../../links/launch_url';
import { linksConfig } from '../../links_config';
import { Strings } from '../../strings';
import { showToast } from '../../widgets/toast';

/** Opens the app's store listing where there is one; every tap asks again. */
export async function rateUs(context: LinkContext): Promise<void> {
  const review = context.platform.review;
  let available: boolean;
  try {
    available = await review.isAvailable();
  } catch {
    available = false;
  }
  if (!available) {
    showToast(context.toasts, Strings.serviceUnavailable);
    return;
  }
  // Whether the store page opened is not ours to know.
  review.openStoreListing(linksConfig.appStoreId).catch(() => {});
}
