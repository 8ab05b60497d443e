/*
 * Draws the accent button, the text widget and the close button inside the app shell on a fake
 * platform and checks what reaches the DOM: inline sizes, accessible names, text and tooltips. A
 * test that depends on width resizes the fake screen first and then renders, so the first draw
 * already has the wanted size. The last test goes further and follows a tap on the close button
 * through the navigator into the fake history.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/app_harness';
import { pxAtDefaultTextSize } from '../../test/text_lengths';
import { settle } from '../../test/fakes/fake_clock';
import { createFakePlatform, type FakePlatform } from '../../test/fakes/fake_platform';
import { Strings } from '../strings';
import { useNavigator } from '../toolkit/router';
import { ToolkitTextsContext, toolkitTexts } from '../toolkit/toolkit_texts';
import { AccentButton, zeroInsets } from './accent_button';
import { CloseIconButton } from './close_icon_button';
import { TextWidget } from './text_widget';

/**
 * Replaced before each test, so neither a screen width nor a history log carries over into the
 * next one.
 */
let platform: FakePlatform;

beforeEach(() => {
  // Only the GoBack key gets a real text; any other key comes back as itself, so a missing
  // translation shows up as its key.
  Strings.use({ translate: (key) => (key === 'GoBack' ? 'Go back' : key) });
  platform = createFakePlatform();
});

/**
 * The height stays at 800 in each case, which leaves the width as the one thing that varies.
 */
function atWidth(width: number) {
  platform.screen.resize({ width, height: 800 });
}

describe('AccentButton', () => {
  // Sizes grow with width / 360 up to a cap. At 400 the height is 48 * 400 / 360 = 53.333 and the
  // label 18 * 400 / 360 = 20. At 420 the height just reaches its cap of 56, while the label would
  // be 21 and is held at 20.
  it.each([
    [360, 48, 18],
    [400, 53.333, 20],
    [420, 56, 20],
    [1440, 56, 20],
  ])('at %d wide is at least %d high with a %d-pixel label', (width, minHeight, fontSize) => {
    atWidth(width);
    renderInApp(platform, () => <AccentButton text="Allow" onPressed={() => {}} margin={zeroInsets} noUnderline />);
    const button = screen.getByRole('button', { name: 'Allow' });
    expect(parseFloat(button.style.minHeight)).toBeCloseTo(minHeight, 2);
    expect(pxAtDefaultTextSize(button.style.fontSize)).toBeCloseTo(fontSize, 2);
    // The unit matters as well as the size: a rem length follows the text size the user has set, a
    // pixel length would not.
    expect(button.style.fontSize).toMatch(/rem$/);
  });

  it('runs its action on a tap, keeps its margin and underlines unless told not to', () => {
    const pressed = vi.fn();
    renderInApp(platform, () => (
      <AccentButton text="Contact" onPressed={pressed} margin={{ left: 1, top: 2, right: 3, bottom: 4 }} noUnderline={false} />
    ));
    const button = screen.getByRole('button', { name: 'Contact' });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    // The margin is drawn as padding on the element around the button. CSS lists top, right,
    // bottom, left, so left 1, top 2, right 3, bottom 4 reads 2 3 4 1; four different values make
    // a swapped side visible.
    expect(button.parentElement?.style.padding).toBe('2px 3px 4px 1px');
    // Matches the label itself or an ancestor, so the test does not fix which element carries the
    // underline.
    expect(screen.getByText('Contact').closest('[style*="underline"]')).not.toBeNull();
  });

  it('shows a label longer than the screen whole, on one line, never cut', () => {
    const long = 'A label far too long to fit on any phone screen in one line at this size';
    renderInApp(platform, () => <AccentButton text={long} onPressed={() => {}} margin={zeroInsets} noUnderline />);
    const label = screen.getByText(long);
    expect(label.textContent).toBe(long);
    // With `pre` the browser does not wrap the text at spaces, which is what holds the label on
    // one line.
    expect(label.style.whiteSpace).toBe('pre');
  });
});

describe('TextWidget', () => {
  // The text is 16 pixels at 360 and grows with the width: 16 * 450 / 360 = 20 meets the cap, and
  // 900 would give 40 but stays at 20.
  it.each([
    [360, 16],
    [450, 20],
    [900, 20],
  ])('at %d wide writes %d-pixel text', (width, fontSize) => {
    atWidth(width);
    renderInApp(platform, () => <TextWidget text="Some text" wideLayout={false} />);
    expect(pxAtDefaultTextSize(screen.getByText('Some text').style.fontSize)).toBeCloseTo(fontSize, 5);
  });

  it.each([
    [false, 'center', '8px 0px'],
    [true, 'start', '16px 0px'],
  ])('wide layout %s: aligned %s with %s of space', (wideLayout, align, margin) => {
    renderInApp(platform, () => <TextWidget text="Body" wideLayout={wideLayout} />);
    const text = screen.getByText('Body');
    expect(text.style.textAlign).toBe(align);
    // A zero length may be written with or without its unit. The pattern turns a bare 0 into 0px
    // and leaves 16px and 0px alone, since neither holds a 0 standing by itself.
    expect(text.style.margin.replace(/\b0\b/, '0px')).toBe(margin);
  });

  it('keeps a one-letter word with the next word across a line feed', () => {
    const { container } = renderInApp(platform, () => <TextWidget text={'Look a\nbook'} wideLayout={false} />);
    // The line feed after the single letter becomes a no-break space, while the ordinary space
    // before it stays, so a line can still break between "Look" and "a".
    expect(container.querySelector('p')?.textContent).toBe('Look a\u00a0book');
  });
});

describe('CloseIconButton', () => {
  // This space has no cap, unlike the button and text sizes: 16 * 1440 / 360 = 64.
  it.each([
    [360, 16],
    [1440, 64],
  ])('at %d wide keeps %d pixels to its right', (width, space) => {
    atWidth(width);
    renderInApp(platform, () => <CloseIconButton label={Strings.goback} />);
    const button = screen.getByRole('button', { name: 'Go back' });
    // Without a padding the empty string parses to NaN, which is close to no number, so the check
    // fails instead of passing by accident.
    expect(parseFloat(button.parentElement?.style.paddingRight ?? '')).toBeCloseTo(space, 5);
    // The tooltip is the icon's, so it is no second description of the button for screen readers.
    expect(button.getAttribute('title')).toBeNull();
    expect(button.querySelector('img')?.getAttribute('title')).toBe('Back');
  });

  // The tooltip follows the toolkit's language, not the app's own strings. German has no entry of
  // its own here and falls back to the English word.
  it.each([
    ['en', 'Back'],
    ['pl', 'Wstecz'],
    ['fr', 'Retour'],
    ['es', 'Atrás'],
    ['de', 'Back'],
  ])('in %s has the toolkit tooltip %s', (language, tooltip) => {
    renderInApp(platform, () => (
      <ToolkitTextsContext.Provider value={toolkitTexts(language)}>
        <CloseIconButton label="Go back" />
      </ToolkitTextsContext.Provider>
    ));
    expect(screen.getByRole('button', { name: 'Go back' }).querySelector('img')?.getAttribute('title')).toBe(tooltip);
  });

  it('leaves the current screen as the back action does', async () => {
    // A component of its own, because the navigator hook has to run below the Navigator that the
    // shell renders.
    function First() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => navigator.push('/about-us')}>
          About
        </button>
      );
    }
    renderInApp(platform, () => <First />, { '/about-us': () => <CloseIconButton label={Strings.goback} /> });
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    // The button does not wait for the pop it starts, so the test lets pending work settle, inside
    // `act` so that the resulting redraw is done before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
      await settle();
    });
    // The exact log shows that closing went through the platform's history once, as a back step,
    // and did not push the first screen again.
    expect(platform.history.log).toEqual(['push /about-us', 'back']);
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
  });
});
