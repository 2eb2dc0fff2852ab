/**
 * The home page's banner carousel, which takes the page's first focus. Pressing it opens the title of
 * the banner on show, directly (no login status check); a guest is asked to log in first.
 */
import { useRef } from 'preact/hooks';
import { DATA, w } from '../../core/state';
import { Link } from '../../nav/Link';
import { askLogin } from '../../nav/accountGate';
import { navigatorKey } from '../../nav/navigatorKey';
import { openScreen } from '../../nav/routes';
import { Carousel } from '../grid/Carousel';
import type { ContentItem } from '../grid/contentItem';
import { px } from '../grid/tileParts';

/** The "id" of the banner on show; 0 when there are none. */
export function bannerId(banners: ContentItem[], index: number): number {
  return banners[index]?.id ?? banners[0]?.id ?? 0;
}

export function HomeCarousel({ banners }: { banners: ContentItem[] }) {
  // Kept without a redraw: a page change never redraws the home.
  const current = useRef(0);
  const press = () => {
    const ctx = navigatorKey.current;
    if (!ctx) return;
    if (DATA.user.id === 0) return askLogin(ctx);
    const id = bannerId(banners, current.current);
    // An empty carousel (or a banner without a title) opens nothing.
    if (id > 0) openScreen(ctx, 'Detail', { id });
    else console.warn('home: the banner on show has no title to open');
  };
  return (
    <Link onPress={press} class="home-carousel" autofocus>
      <div style={{ height: px(w(25.4)) }}>
        <Carousel banners={banners} onIndexChange={(i) => (current.current = i)} />
      </div>
    </Link>
  );
}
