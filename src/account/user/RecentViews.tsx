/**
 * The user centre's recently watched titles: a header with "more", then one tile per entry. An
 * entry titled "..." stands for the rest of the history and opens the watched list.
 */
import { Icon } from '../../core/Icon';
import { UI, lp, w } from '../../core/state';
import { t } from '../../core/t';
import { Link } from '../../nav/Link';
import type { ViewedItem } from '../../api/answers/session';
import { Badge, Caption, SectionHeader, picture } from '../../catalogue/grid/tileParts';
import { checkedAddress } from '../../core/address';
import { spaced } from '../../ui/spacing';

const px = (n: number) => `${n}px`;
const WATCHED = () => ({ title: t('كۆرگەنلىرىم'), type: -3 });

function MoreTile({ item }: { item: ViewedItem }) {
  const img = checkedAddress(typeof item.img === 'string' ? item.img : '', 'views.img');
  return (
    <Link class="user-view user-view-more" route="Search" args={WATCHED()} inkRadius={UI.imageRadius}>
      <div
        style={{
          position: 'relative',
          width: px(w(14)),
          height: px(w(19)),
          borderRadius: px(UI.imageRadius),
          overflow: 'hidden',
        }}
      >
        {img ? (
          <img
            src={img}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', filter: `blur(${lp(24)}px)` }}
          />
        ) : null}
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* The "more" glyph 57610 is missing from the bundled icon font; an ellipsis has the same role. */}
          <Icon font="li" code={0xf141} size={w(5)} color="white" />
        </div>
      </div>
      <Caption item={{ title: t('تېخىمۇ كۆپ') }} width={w(14)} size={w(1.3)} />
    </Link>
  );
}

function ViewTile({ item }: { item: ViewedItem }) {
  return (
    <Link class="user-view" route="Detail" args={item} inkRadius={UI.imageRadius}>
      <div style={{ position: 'relative', width: px(w(14)), height: px(w(19)) }}>
        {picture({ src: item.img, width: w(14), height: w(19) })}
        {item.vip === 1 ? <Badge item={item} inset={lp(6)} text={lp(10)} /> : null}
      </div>
      <Caption item={item} width={w(14)} size={w(1.3)} />
    </Link>
  );
}

export function RecentViews({ views }: { views: ViewedItem[] }) {
  if (views.length === 0) return null;
  return (
    <div class="user-views">
      <SectionHeader title={t('يېقىنقى ئىزلىرىم')} route="Search" args={WATCHED()} />
      <div
        class={spaced('wrap', w(1.7), w(1.8))}
        style={{
          // The tiles' half spaces reach out of the box on every side; the top keeps its distance.
          margin: `${px(lp(20) - w(1.8) / 2)} ${px(-w(1.7) / 2)} ${px(-w(1.8) / 2)}`,
          display: 'flex',
          flexWrap: 'wrap',
          flexDirection: 'row-reverse',
        }}
      >
        {views.map((item, i) =>
          item.title === '...' ? (
            <MoreTile key={'more' + i} item={item} />
          ) : (
            <ViewTile key={String(item.id) + '-' + i} item={item} />
          ),
        )}
      </div>
    </div>
  );
}
