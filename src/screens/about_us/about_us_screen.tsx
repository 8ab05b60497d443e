/*
 * Builds the About screen as a column of panels under a title bar, with texts and sizes worked out
 * anew on each render from the current screen width. The outer component only supplies the toast
 * host; the body reads the screen, picks the narrow or wide layout and hands one link context to
 * both buttons. Sizes come from width units: text is capped and given in rem, while panel spacing
 * grows without a cap.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { launchURL, useLinkContext } from '../../links/launch_url';
import { linksConfig } from '../../links_config';
import { Strings } from '../../strings';
import { useEscapeAsBack } from '../../toolkit/screen_keys';
import { useScreen } from '../../toolkit/screen_metrics';
import { ToastHost } from '../../toolkit/toast_host';
import { capped, escapeSingleChar, getWdp, rem } from '../../utils';
import { AccentButton } from '../../widgets/accent_button';
import { CloseIconButton } from '../../widgets/close_icon_button';
import { TextWidget } from '../../widgets/text_widget';
import { ContentBox, _ElementPadding } from './content_box';
import { ProductGrid } from './product_grid';
import { rateUs } from './rate_us';
import { ShortcutList } from './shortcut_list';
import { SocialLink, socialLinks } from './social_link';
import { isWideScreen } from './wide_screen';
import './about_us.css';

/** Not translated: the group's name is the same in every language. */
const parentGroup = ' Tessaline';

/** The app, its maker, the maker's products and social pages; left by close or back. */
export function AboutUsScreen() {
  // The body is a component of its own so that its hooks run below ToastHost; a component cannot
  // read a context from something it renders itself.
  return (
    <ToastHost>
      <_AboutUsBody />
    </ToastHost>
  );
}

/**
 * The indent is in plain pixels and does not grow with the width. It makes up for a panel with
 * reduced side padding: with a width unit of 1 px the products panel has 16 - 8 = 8 px of padding,
 * and an indent of 8 puts its heading back at 16, in line with the other panels.
 */
function _Heading({ text, indent = 0 }: { text: string; indent?: number }) {
  const screen = useScreen();
  return (
    <h2 class="about-heading" style={{ fontSize: rem(capped(screen, 18, 24)), marginLeft: `${indent}px` }}>
      {escapeSingleChar(text)}
    </h2>
  );
}

function _AboutUsBody() {
  const screen = useScreen();
  // Points at the h1, whose tabIndex of -1 lets code focus it without making it a Tab stop. The
  // effect's empty dependency list moves the focus once, on opening; without it each new render,
  // such as after a resize, would pull the focus back to the title.
  const title = useRef<HTMLHeadingElement>(null);
  // A screen reader starts reading the new screen at its title; the keyboard continues from there.
  useLayoutEffect(() => title.current?.focus({ preventScroll: true }), []);
  // Escape leaves the screen as back does; a dialog or a text field keeps its own Escape.
  useEscapeAsBack();
  const wdp = getWdp(screen);
  // One flag decides the app row, the text layout, the button row and the button margins. They
  // have to switch together, since the wide margins suit only buttons that stand side by side.
  const wide = isWideScreen(screen);
  // Taken during render because hooks cannot be called from a press handler; the handlers below
  // close over it.
  const context = useLinkContext();
  // 16 width units, at most 20, turned into rem so that it follows the text size the user has set.
  const bodySize = rem(capped(screen, 16, 20));
  // The margin is 12 on the right only in the wide layout, where it forms half of the gap to the
  // rate button. The press handler discards the promise, so nothing here waits for the page to
  // open.
  const contact = (
    <AccentButton
      text={Strings.aboutUsContactButton}
      onPressed={() => void launchURL(context, linksConfig.storeContactUrl)}
      margin={wide ? { left: 0, top: 16, right: 12, bottom: 0 } : { left: 0, top: 8, right: 0, bottom: 0 }}
      noUnderline={false}
    />
  );
  // Mirrors the contact button, with the 12 on the left. It gets the same link context, which is
  // how a missing store ends in a message on this screen.
  const rate = (
    <AccentButton
      text={Strings.aboutUsRateButton}
      onPressed={() => void rateUs(context)}
      margin={wide ? { left: 12, top: 16, right: 0, bottom: 0 } : { left: 0, top: 11, right: 0, bottom: 0 }}
      noUnderline={false}
    />
  );
  // The top inset is added above the bar, outside the scrolling part. Social links are keyed by
  // their tooltip because it is fixed, whereas the label can change with the language.
  return (
    <div class="about-us" style={{ paddingTop: `${screen.topInset}px` }}>
      <header class="about-us__bar">
        <h1
          ref={title}
          tabIndex={-1}
          class="about-us__title"
          style={{ marginLeft: `${16 * wdp}px`, fontSize: rem(capped(screen, 20, 24)) }}
        >
          {Strings.aboutUsTitle}
        </h1>
        <CloseIconButton label={Strings.goback} />
      </header>
      <main class="about-us__scroll">
        <ContentBox largerTop>
          {wide ? (
            <div class="about-us__app-row">
              <img class="about-us__app-icon" src="assets/images/img_app_icon_about_us.png" alt="" width={104} />
              <div class="about-us__app-text">
                <TextWidget text={Strings.aboutUsAppDescriptionFirst} wideLayout />
              </div>
            </div>
          ) : (
            <>
              <img class="about-us__app-icon" src="assets/images/img_app_icon_about_us.png" alt="" width={104} />
              <TextWidget text={Strings.aboutUsAppDescriptionFirst} wideLayout={false} />
            </>
          )}
          <div class="about-us__full">
            <TextWidget text={Strings.aboutUsAppDescriptionSecond} wideLayout={wide} />
          </div>
          <div class={wide ? 'about-us__buttons about-us__buttons--row' : 'about-us__buttons'}>
            {contact}
            {rate}
          </div>
        </ContentBox>
        <ContentBox largerTop align="start">
          <_Heading text={Strings.shortcutsTitle} />
          <ShortcutList />
        </ContentBox>
        <ContentBox largerTop>
          <img
            class="about-us__logo"
            src="assets/images/Logo_Orvanta-light.png"
            alt="Orvanta"
            style={{ width: `${capped(screen, 245, 342)}px` }}
          />
          <_ElementPadding>
            <p class="about-us__text" style={{ fontSize: bodySize }}>
              {Strings.aboutUsPartOf}
              <span class="about-us__group">{parentGroup}</span>
            </p>
          </_ElementPadding>
          <_ElementPadding>
            <p class="about-us__text" style={{ fontSize: bodySize }}>
              {escapeSingleChar(Strings.aboutUsCompanyDescription)}
            </p>
          </_ElementPadding>
          <_Heading text={Strings.aboutUsFollowUs} />
          <div class="about-us__social">
            {socialLinks().map((link) => (
              <SocialLink key={link.tooltip} {...link} />
            ))}
          </div>
        </ContentBox>
        <ContentBox largerTop align="start" paddingReduction={8}>
          <_Heading text={Strings.aboutUsProductsTitle} indent={8} />
          <ProductGrid />
        </ContentBox>
        <ContentBox>
          <TextWidget text={Strings.aboutUsFooter} wideLayout={false} />
        </ContentBox>
      </main>
    </div>
  );
}
