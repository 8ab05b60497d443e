import { Strings } from '../src/strings';

/** English texts for the keys the control panel reads. */
export const english: Record<string, string> = {
  About: 'About',
  'Take.Photo': 'Take photo',
  ToggleLight: 'Toggle light',
  'Increase.Magnification': 'Increase magnification',
  'Decrease.Magnification': 'Decrease magnification',
  magnification: 'magnification',
  'info.light_on': 'Light on',
  'info.light_off': 'Light off',
  'info.light_unavailable': 'Light unavailable',
  'info.image_frozen': 'Image frozen',
  'info.image_unfrozen': 'Image unfrozen',
  'info.image_taking': 'Taking a photo',
  'info.image_saved': 'Photo saved',
  'info.image_saving_failed': 'The photo could not be saved',
  'info.image_cam_no_init': 'The camera is not ready',
  button_blocked_by_frozen: 'Unfreeze the image first',
};

export function useEnglish(): void {
  Strings.use({ translate: (key) => english[key] ?? key });
}
