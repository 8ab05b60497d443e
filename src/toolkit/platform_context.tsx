/*
 * Shares a Platform through Preact context; usePlatform throws when no provider has supplied one,
 * so callers never see undefined.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Platform } from '../platform/platform';

export const PlatformContext = createContext<Platform | undefined>(undefined);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === undefined) throw new Error('usePlatform outside PlatformContext');
  return platform;
}
