import { useLayoutEffect, useRef } from 'preact/hooks';
import type { CameraController } from '../../platform/camera';

/** The live image: the controller's own preview element, mounted so that it fills this box. */
export function CameraPreview({ controller }: { controller: CameraController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = controller.previewElement;
    const parent = host.current;
    if (parent === null) return;
    // Moving a playing <video> to another parent pauses it, so only (re)attach when it is elsewhere.
    if (element.parentElement !== parent) parent.replaceChildren(element);
    return () => {
      if (element.parentElement === parent) element.remove();
    };
  }, [controller]);
  return <div ref={host} class="camera-preview" />;
}
