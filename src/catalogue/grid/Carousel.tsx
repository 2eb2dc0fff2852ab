/**
 * An auto-advancing banner carousel: one picture fills the view, a new one every 3 s with an animated
 * change, endless, advancing towards the left, with page dots. It moves pictures only, never the focus.
 */
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import { memo } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { white } from '../../core/color';
import { UI } from '../../core/state';
import { useTopChange } from '../../nav/navigator';
import type { ContentItem } from './contentItem';
import { picture, px } from './tileParts';
import { useAfterFirstFrame } from './afterFirstFrame';

/** Time each page stays before the next. */
export const CAROUSEL_DELAY_MS = 3000;
/**
 * The carousel's animation strength: its changes settle (within 1 %) in about 500 ms with an easing
 * curve and no overshoot. The carousel library counts this in its own physics steps, not milliseconds.
 */
export const CAROUSEL_DURATION = 20;

export const carouselOptions = {
  loop: true,
  axis: 'x',
  direction: 'ltr',
  align: 'start',
  duration: CAROUSEL_DURATION,
  // The pages hold nothing focusable; the link around the carousel takes the focus.
  watchFocus: false,
} as const;

export interface CarouselProps {
  banners: ContentItem[];
  /** Called with the position of the banner now on show. */
  onIndexChange?: (index: number) => void;
  /** The page shown first. */
  startIndex?: number;
}

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div
      class="carousel-dots"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: '10px',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        const size = i === current ? 12 : 9;
        return (
          <div
            key={i}
            class={i === current ? 'dot dot-current' : 'dot'}
            style={{
              width: px(size),
              height: px(size),
              margin: '3px',
              borderRadius: '50%',
              background: i === current ? 'white' : white(0.38),
            }}
          />
        );
      })}
    </div>
  );
}

function CarouselView(props: CarouselProps) {
  const root = useRef<HTMLDivElement>(null);
  const api = useRef<EmblaCarouselType | null>(null);
  const interacted = useRef(false);
  const report = useRef(props.onIndexChange);
  report.current = props.onIndexChange;
  const [current, setCurrent] = useState(props.startIndex ?? 0);
  const { banners } = props;
  // Only the page on show is built for the first frame; the others, out of sight, follow.
  const allPages = useAfterFirstFrame();
  const first = props.startIndex ?? 0;

  useEffect(() => {
    if (!root.current || banners.length === 0) return;
    interacted.current = false;
    const embla = EmblaCarousel(root.current, { ...carouselOptions, startIndex: props.startIndex ?? 0 }, [
      Autoplay({ delay: CAROUSEL_DELAY_MS, stopOnInteraction: true, stopOnFocusIn: false }),
    ]);
    api.current = embla;
    embla.on('select', () => {
      const index = embla.selectedScrollSnap();
      setCurrent(index);
      report.current?.(index);
    });
    embla.on('pointerDown', () => (interacted.current = true));
    return () => {
      api.current = null;
      embla.destroy();
    };
  }, [banners]);

  // A covered screen's carousel rests; it goes on when the screen is on top again, unless the viewer
  // stopped it. Followed without drawing the carousel again.
  useTopChange((isTop) => {
    const autoplay = api.current?.plugins().autoplay;
    if (!autoplay) return;
    if (!isTop) autoplay.stop();
    else if (!interacted.current && !autoplay.isPlaying()) autoplay.play();
  });

  return (
    <div
      ref={root}
      class="carousel"
      dir="ltr"
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        borderRadius: px(UI.imageRadius),
      }}
    >
      <div class="carousel-track" style={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
        {banners.map((b, i) => (
          <div key={i} class="carousel-page" style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            {allPages || i === first
              ? picture({ src: b.img, fit: 'fill', box: { width: '100%', height: '100%' }, radius: 0 })
              : null}
          </div>
        ))}
      </div>
      <Dots count={banners.length} current={Math.min(current, Math.max(0, banners.length - 1))} />
    </div>
  );
}

/** Rebuilt only for a new banner list, so that its owner's redraws never restart it. */
export const Carousel = memo(CarouselView);
