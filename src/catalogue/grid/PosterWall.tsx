/** `Grid.v4`: a wrapped grid of portrait posters, right to left, with a message when it is empty. */
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { white } from '../../core/color';
import { Settings } from '../../core/settings';
import { h, w } from '../../core/state';
import { t } from '../../core/t';
import { Link } from '../../nav/Link';
import { itemList, type ContentItem } from './contentItem';
import { repeatsFirstId } from './gridRules';
import { Badge, Caption, picture, px } from './tileParts';
import { OWN_DIRECTION } from '../../ui/ownDirection';

/** The empty state of the wrapped grids: the server's empty picture and a message. */
export function EmptyState(props: { focusable: boolean }) {
  const message = (
    <div dir="rtl" style={{ fontSize: px(w(1.2)), color: white(0.6), textAlign: 'center', ...OWN_DIRECTION }}>
      {t('بۇ تۈردە بىرمۇ مەزمۇن يوقكەن')}
    </div>
  );
  return (
    <div class="grid-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={Settings.apiBase + 'images/empty.png'} alt="" style={{ width: px(w(16)) }} />
      <div style={{ height: px(h(4)) }} />
      {/* A link without route or action, so that the focus can rest on the message. */}
      {props.focusable ? <Link>{message}</Link> : message}
    </div>
  );
}

/** Tiles of a wrapped grid, right to left, spaced w(1.3) both ways, then a gap of w(3). */
export function WrappedFlow(props: { children: ComponentChildren }) {
  const gap = w(1.3);
  return (
    <div>
      <div
        class="grid-flow"
        dir="rtl"
        style={{ display: 'flex', flexWrap: 'wrap', marginLeft: px(-gap), marginBottom: px(-gap) }}
      >
        {props.children}
      </div>
      <div style={{ height: px(w(3)) }} />
    </div>
  );
}

export interface PosterWallProps {
  items: ContentItem[];
  /** Multiplies the picture size and the caption width. Default 1. */
  scale?: number;
}

function PosterWallView(props: PosterWallProps) {
  const items = itemList(props.items, 'poster grid');
  const scale = props.scale ?? 1;
  if (items.length === 0) return <EmptyState focusable />;
  const first = items[0];
  const gap = w(1.3);
  return (
    <WrappedFlow>
      {items.map((item, i) => (
        <div key={i} style={{ marginLeft: px(gap), marginBottom: px(gap) }}>
          <Link route="Detail" args={item} autofocus={repeatsFirstId(item, first)} class="tile tile-poster">
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ position: 'relative' }}>
                {picture({ src: item.img, width: w(13) * scale, height: w(19) * scale })}
                <Badge item={item} inset={w(1)} text={w(1.2)} vipInset={w(0.8)} vipText={w(1)} />
              </div>
              <Caption item={item} width={w(13) * scale} size={w(1.1)} />
            </div>
          </Link>
        </div>
      ))}
    </WrappedFlow>
  );
}

export const PosterWall = memo(PosterWallView);
