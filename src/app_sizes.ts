/*
 * Sizes and margins for buttons and their panel, each computed from the screen metrics passed in.
 */
import type { ScreenMetrics } from './platform/screen';
import { capped } from './utils';

export const AppSizes = {
  buttonPanelBottomMargin: (screen: ScreenMetrics) => capped(screen, 40, 48),
  buttonMargin: (screen: ScreenMetrics) => capped(screen, 6, 8),
  buttonSize: (screen: ScreenMetrics) => capped(screen, 58, 64),
} as const;
