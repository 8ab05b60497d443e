import type { ScreenMetrics } from '../../platform/screen';
import { getWdp } from '../../utils';

/** The About screen's two layouts part where one width unit passes 1.5: 540 is still narrow. */
export function isWideScreen(screen: ScreenMetrics): boolean {
  return getWdp(screen) > 1.5;
}
