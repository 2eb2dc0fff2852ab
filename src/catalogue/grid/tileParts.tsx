/** Parts shared by the tiles of every grid: the picture, the badge, the caption and the section header. */
import type { ComponentChild, JSX } from 'preact';
import { argb, white } from '../../core/color';
import { cachedImage, type ImageFit } from '../../core/cachedImage';
import { Icon } from '../../core/Icon';
import { UI, w } from '../../core/state';
import { t } from '../../core/t';
import { Link } from '../../nav/Link';
import type { RouteArgs, RouteName } from '../../nav/routes';
import { Spinner } from '../../nav/Wait';
import { isVip, titleText } from './contentItem';
import { GLYPH_ERROR, GLYPH_MORE, glyph } from './glyphs';
import './grid.css';
import { CENTRED } from '../../core/layout';
import { OWN_DIRECTION } from '../../ui/ownDirection';

export const px = (n: number) => `${n}px`;

const centred: JSX.CSSProperties = {
  width: '100%',
  height: '100%',
  ...CENTRED,
};

/**
 * The spinner of a picture still loading. Off screen it is neither laid out nor painted: a listing of
 * a thousand titles would otherwise animate a thousand spinners at every frame. A picture that is in
 * view as its page opens (a page's header) goes without that skip: finding out whether the spinner is
 * in view takes a second style and layout pass in the frame that first shows the page, and scrolled
 * off later it is one spinner.
 */
function spinner(skipOffScreen: boolean) {
  return () => (
    <div class={skipOffScreen ? 'picture-loading' : undefined} style={centred}>
      <Spinner />
    </div>
  );
}
const loading = spinner(true);
const loadingInView = spinner(false);

function failed() {
  return (
    <div style={centred}>
      <Icon font="bo" code={GLYPH_ERROR} size={w(2)} color={white(0.5)} />
    </div>
  );
}

export interface PictureProps {
  src: unknown;
  /** Given to the picture loader, which asks the image host for twice this size. */
  width?: number;
  height?: number;
  /** The box that the picture fills, when the loader is given less than it (a height only, or nothing). */
  box?: { width: number | string; height: number | string };
  fit?: ImageFit;
  radius?: number;
  /** In view as its page opens (a page's header): its spinner is drawn without the off-screen skip. */
  inView?: boolean;
}

/** A cached network picture, clipped with the image corner radius; a spinner while it loads. */
export function picture(p: PictureProps): JSX.Element {
  const len = (v: number | string) => (typeof v === 'number' ? px(v) : v);
  return cachedImage(typeof p.src === 'string' ? p.src : '', {
    width: p.width,
    height: p.height,
    fit: p.fit ?? 'cover',
    placeholder: p.inView ? loadingInView : loading,
    errorWidget: failed,
    class: p.box ? 'picture-fill' : undefined,
    style: {
      borderRadius: px(p.radius ?? UI.imageRadius),
      background: white(0.04),
      ...(p.box ? { width: len(p.box.width), height: len(p.box.height) } : null),
    },
  });
}

/** "VIP" or "free" over the picture's top right corner. */
export function Badge(props: {
  item: { vip?: unknown };
  inset: number;
  text: number;
  vipInset?: number;
  vipText?: number;
}) {
  const vip = isVip(props.item);
  const inset = vip ? (props.vipInset ?? props.inset) : props.inset;
  return (
    <div
      class={vip ? 'badge badge-vip' : 'badge badge-free'}
      style={{
        position: 'absolute',
        top: px(inset),
        right: px(inset),
        padding: '0 8px',
        borderRadius: '8px',
        color: 'white',
        background: vip ? argb(0xffff8a00) : argb(0xff0c83f0),
        fontFamily: vip ? 'var(--font-noto)' : 'var(--font-iz)',
        fontWeight: vip ? 700 : 400,
        fontSize: px(vip ? (props.vipText ?? props.text) : props.text),
        lineHeight: 1.6,
      }}
    >
      {vip ? 'VIP' : t('ھەقسىز')}
    </div>
  );
}

/** One line under the picture, centred, cut with an ellipsis, right to left. */
export function Caption(props: { item: { title?: unknown }; width: number; size: number }) {
  return (
    <div
      class="caption"
      dir="rtl"
      style={{
        width: px(props.width),
        marginTop: px(w(1.4)),
        fontSize: px(props.size),
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: 'white',
        ...OWN_DIRECTION,
      }}
    >
      {titleText(props.item)}
    </div>
  );
}

/** The header's more button: a pill with the arrow glyph, then "more". */
export function MoreButton<N extends RouteName>(props: { route: N; args?: RouteArgs<N> }) {
  return (
    <Link route={props.route} args={props.args} inkRadius={UI.buttonRadius}>
      <div class="more-button" style={{ display: 'flex', alignItems: 'center', color: 'white' }}>
        <div
          style={{
            display: 'flex',
            padding: '10px',
            marginRight: px(w(1.6)),
            borderRadius: px(UI.buttonRadius),
            background: white(0.12),
          }}
        >
          <Icon font="bo" code={glyph(GLYPH_MORE)} size={w(1.4)} />
        </div>
        <span style={{ fontSize: px(w(1.6)) }}>{t('تېخىمۇ كۆپ')}</span>
      </div>
    </Link>
  );
}

/** A section header: the more button at the left, the title at the right. */
export function SectionHeader<N extends RouteName>(props: {
  title: ComponentChild;
  route: N;
  args?: RouteArgs<N>;
}) {
  return (
    <div
      class="section-header"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <MoreButton route={props.route} args={props.args} />
      <div
        class="section-title"
        dir="rtl"
        style={{
          fontSize: px(w(2.6)),
          fontFamily: 'var(--font-iz)',
          color: 'white',
          whiteSpace: 'nowrap',
          ...OWN_DIRECTION,
        }}
      >
        {props.title}
      </div>
    </div>
  );
}
