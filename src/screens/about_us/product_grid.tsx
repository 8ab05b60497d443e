import { processWide } from '../../base/process_wide';
import { launchURL, useLinkContext } from '../../links/launch_url';
import { linksConfig } from '../../links_config';
import { Strings } from '../../strings';
import { FitText } from '../../toolkit/fit_text';
import { useScreen } from '../../toolkit/screen_metrics';
import { capped, rem } from '../../utils';
import { isWideScreen } from './wide_screen';
import './about_us.css';

/** One category of the maker's magnifiers. */
export class Product {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly link: string,
  ) {}
}

/** The four categories in their order on the screen; the titles are read once, on first use. */
export const products = processWide((): readonly Product[] => [
  new Product('assets/images/img_handheld.png', Strings.productHandheld, linksConfig.handheldUrl),
  new Product('assets/images/img_portable.png', Strings.productPortable, linksConfig.portableUrl),
  new Product('assets/images/img_desktop.png', Strings.productDesktop, linksConfig.desktopUrl),
  new Product('assets/images/img_intelligent.png', Strings.productIntelligent, linksConfig.intelligentUrl),
]);

/** The tiles in one row of four on a wide screen, else in two rows of two. */
export function ProductGrid() {
  const wide = isWideScreen(useScreen());
  return (
    <div class="product-grid" style={{ gridTemplateColumns: `repeat(${wide ? 4 : 2}, minmax(0, 1fr))` }}>
      {products().map((product) => (
        <_Tile key={product.link} product={product} />
      ))}
    </div>
  );
}

/** A translation may break a title onto a second line, never onto a third. */
function twoLinesAtMost(title: string): string {
  return title.split('\n').slice(0, 2).join('\n');
}

export function _Tile({ product }: { product: Product }) {
  const context = useLinkContext();
  const screen = useScreen();
  return (
    <a
      class="product-tile"
      href={product.link}
      onClick={(event) => {
        // The opener checks the connection first and refuses a second tap; the href is for the
        // browser's own "open in new tab".
        event.preventDefault();
        void launchURL(context, product.link);
      }}
    >
      <span class="product-tile__card">
        <img class="product-tile__image" src={product.image} alt="" />
        <span class="product-tile__title-box">
          <FitText class="product-tile__title" style={{ fontSize: rem(capped(screen, 16, 20)) }}>
            <span class="product-tile__title-text">{twoLinesAtMost(product.title)}</span>
          </FitText>
        </span>
      </span>
    </a>
  );
}
