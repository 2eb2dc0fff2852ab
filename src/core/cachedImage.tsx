/**
 * Network pictures through the on-disk picture cache (the service worker of pictureCache), asking the image
 * host for a picture of twice the shown size.
 */
import type { ComponentChild, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { checkedAddress } from './address';
import { Settings } from './settings';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageSize {
  /** Shown width in logical pixels. */
  width?: number;
  /** Shown height in logical pixels. */
  height?: number;
}

export interface CachedImageOptions extends ImageSize {
  fit?: ImageFit;
  /** Shown while the picture loads. */
  placeholder?: (address: string) => ComponentChild;
  /** Shown instead of the picture when it cannot be loaded. */
  errorWidget?: (address: string) => ComponentChild;
  class?: string;
  style?: JSX.CSSProperties;
}

function given(n: number | undefined): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/**
 * The address actually loaded: pictures on the image host get "?size=" and the width × 2 rounded up, or
 * "x" and the height × 2 rounded up when only the height is known ("&size=" when the address already
 * has a query). Any other address is used unchanged.
 */
export function cachedImageUrl(address: string, { width, height }: ImageSize = {}): string {
  const host = Settings.imageHost;
  if (typeof address !== 'string' || !host || !address.includes(host)) return address;
  // An address that already has a query gets the size as one more parameter.
  const join = address.includes('?') ? '&' : '?';
  if (given(width)) return address + join + 'size=' + Math.ceil(width * 2);
  if (given(height)) return address + join + 'size=x' + Math.ceil(height * 2);
  return address;
}

type Phase = 'loading' | 'loaded' | 'failed';

function CachedImage(props: CachedImageOptions & { src: string }) {
  const { src, width, height, fit, placeholder, errorWidget } = props;
  // An address that is not a text (bad server data) goes straight to the error builder.
  const [phase, setPhase] = useState<Phase>(typeof src === 'string' && src !== '' ? 'loading' : 'failed');
  const box: JSX.CSSProperties = {
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    width: given(width) ? `${width}px` : undefined,
    height: given(height) ? `${height}px` : undefined,
    ...props.style,
  };
  const cover: JSX.CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };
  return (
    <div class={props.class} style={box} data-image-state={phase}>
      {phase !== 'failed' && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{
            display: 'block',
            width: given(width) || !given(height) ? '100%' : 'auto',
            height: given(height) ? '100%' : 'auto',
            objectFit: fit,
            // Kept in layout while loading, so that lazy loading sees it, but not shown yet.
            opacity: phase === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {phase === 'loading' && placeholder && <div style={cover}>{placeholder(src)}</div>}
      {phase === 'failed' && errorWidget?.(src)}
    </div>
  );
}

/**
 * A picture element for `address`, sized by width and height, with placeholder and error builders.
 * An address that fails the address check is dropped: the error builder shows instead.
 */
export function cachedImage(address: string, options: CachedImageOptions = {}): JSX.Element {
  const src = cachedImageUrl(checkedAddress(address, 'picture'), options);
  // A new address starts over from the placeholder.
  return <CachedImage key={src} src={src} {...options} />;
}
