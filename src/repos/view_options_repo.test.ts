/*
 * Checks how ViewOptionsRepo starts from stored settings, writes the user's choices back and falls
 * back to natural colours without forgetting the choice. Building a second repo over the same fake
 * settings plays the part of the next launch.
 */
import { describe, expect, it } from 'vitest';
import { FakeSettings } from '../../test/fakes/fake_settings';
import { ViewOptionsRepo } from './view_options_repo';

function repoWith(stored: Record<string, string> = {}) {
  const settings = new FakeSettings();
  // Stored texts must be in place before the repo is built, because its constructor is where it
  // reads them.
  for (const [key, text] of Object.entries(stored)) settings.stored.set(key, text);
  const repo = new ViewOptionsRepo(settings);
  let notifications = 0;
  repo.subscribe(() => (notifications += 1));
  // The count is handed out as a function, since a plain number would stay at 0.
  return { repo, settings, notifications: () => notifications };
}

describe('the view options', () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['nothing stored', {}, 'natural', true],
    ['a stored mode and switch', { colourMode: '"yellowOnBlack"', steadyImage: 'false' }, 'yellowOnBlack', false],
    ['a corrupt mode', { colourMode: '"yellow', steadyImage: 'true' }, 'natural', true],
  ])('start from the settings: %s', (_case, stored, mode, steady) => {
    const { repo } = repoWith(stored);
    expect(repo.colourMode).toBe(mode);
    expect(repo.steadyImage).toBe(steady);
  });

  it('remember each choice of the user, and notify only on a change', () => {
    const { repo, settings, notifications } = repoWith();
    repo.colourMode = 'blackOnYellow';
    repo.colourMode = 'blackOnYellow';
    repo.steadyImage = false;
    // Three assignments make two changes: the repeated mode is not notified.
    expect(notifications()).toBe(2);
    expect(settings.stored.get('colourMode')).toBe('"blackOnYellow"');
    expect(settings.stored.get('steadyImage')).toBe('false');
    expect(new ViewOptionsRepo(settings).colourMode).toBe('blackOnYellow');
  });

  it('show natural colours when the mode cannot be drawn, and keep the choice for the next launch', () => {
    const { repo, settings, notifications } = repoWith({ colourMode: '"yellowOnBlue"' });
    repo.showNaturalInstead();
    expect(repo.colourMode).toBe('natural');
    expect(notifications()).toBe(1);
    // The fallback changes only what is shown. A write here would replace yellowOnBlue and the
    // next launch would not try it again.
    expect(settings.writes).toEqual([]);
    expect(new ViewOptionsRepo(settings).colourMode).toBe('yellowOnBlue');
  });

  it('remember natural when the user picks it after a fallback', () => {
    const { repo, settings } = repoWith({ colourMode: '"yellowOnBlue"' });
    repo.showNaturalInstead();
    repo.colourMode = 'natural';
    // The mode shown is natural already, so the assignment changes nothing and notifies nobody.
    // The text is stored only because the setter writes outside its change check; moving the write
    // inside would leave yellowOnBlue remembered.
    expect(settings.stored.get('colourMode')).toBe('"natural"');
  });
});
