import type { CameraController } from '../../../platform/camera';

export interface BtnPanelProps {
  controller: CameraController | undefined;
  initCamera: () => Promise<void>;
  minZoom: number;
  maxZoom: number;
}

/** Placeholder for the control panel. */
export function BtnPanel(_props: BtnPanelProps) {
  return null;
}
