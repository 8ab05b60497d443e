import { launchURL, useLinkContext } from '../../links/launch_url';
import { linksConfig } from '../../links_config';
import { Strings } from '../../strings';
import { useScreen } from '../../toolkit/screen_metrics';
import './top_banner.css';

/** The strip over the status bar with the maker's logo; a tap opens the store's products page. */
export function TopBanner() {
  const screen = useScreen();
  const context = useLinkContext();
  return (
    <div class="top-banner" style={{ width: `${screen.width}px`, height: `${56 + screen.topInset}px` }}>
      <a
        class="top-banner__link"
        href={linksConfig.storeProductsUrl}
        aria-label={Strings.visittoov}
        onClick={(event) => {
          event.preventDefault();
          void launchURL(context, linksConfig.storeProductsUrl);
        }}
      >
        {/* The spacer is as wide as the mark, so the logo stands in the middle of the screen. */}
        <span class="top-banner__spacer" aria-hidden="true" />
        <img class="top-banner__logo" src="assets/images/Logo_Orvanta-light.png" alt="" width={167} />
        <img class="top-banner__mark" src="assets/svg/ic_ad.svg" alt="" width={18} height={18} />
      </a>
    </div>
  );
}
