import { useEffect } from 'preact/hooks';
import { usePlatform } from '../../toolkit/platform_context';
import { useNavigator } from '../../toolkit/router';

/** Placeholder until the magnifier lands: releases the launch screen and links to About. */
export function CameraScreen() {
  const platform = usePlatform();
  const navigator = useNavigator();
  useEffect(() => platform.systemUi.releaseSplash(), [platform]);
  return (
    <main>
      <button type="button" onClick={() => navigator.push('/about-us')}>
        About
      </button>
    </main>
  );
}
