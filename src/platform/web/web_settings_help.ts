import './web_settings_help.css';

export interface SettingsHelpTexts {
  title: string;
  /** Paragraphs are separated by line breaks. */
  text: string;
  close: string;
}

/** What the page watches to close itself: the camera's PermissionStatus. */
export interface PermissionWatch {
  readonly state: PermissionState;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

let counter = 0;

/**
 * The web has no settings page for an app: this page of the app's own tells the user how to
 * allow the camera in the browser. Resolves when it closes: by its button, by Escape or back,
 * or by itself once `watch` says the camera is granted.
 */
export function showSettingsHelp(texts: SettingsHelpTexts, watch?: PermissionWatch): Promise<void> {
  if (watch?.state === 'granted') return Promise.resolve();
  counter += 1;
  const titleId = `settings-help-title-${counter}`;
  const dialog = document.createElement('dialog');
  dialog.className = 'settings-help';
  dialog.setAttribute('aria-labelledby', titleId);
  dialog.dir = 'auto';

  const title = document.createElement('h2');
  title.id = titleId;
  title.className = 'settings-help__title';
  title.textContent = texts.title;

  const body = document.createElement('div');
  body.className = 'settings-help__text';
  for (const paragraph of texts.text.split(/\n+/).map((line) => line.trim()).filter((line) => line !== '')) {
    const p = document.createElement('p');
    p.textContent = paragraph;
    body.append(p);
  }

  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'settings-help__close';
  close.textContent = texts.close;

  dialog.append(title, body, close);
  document.body.append(dialog);

  return new Promise<void>((resolve) => {
    let finished = false;
    const shut = () => {
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      else finish();
    };
    const onPermission = () => {
      if (watch?.state === 'granted') shut();
    };
    const finish = () => {
      if (finished) return;
      finished = true;
      watch?.removeEventListener('change', onPermission);
      dialog.remove();
      resolve();
    };
    close.addEventListener('click', shut);
    dialog.addEventListener('close', finish, { once: true });
    watch?.addEventListener('change', onPermission);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    // The page opens at its title, even when its text is too long for the screen.
    close.focus({ preventScroll: true });
  });
}
