/**
 * The stars screen: the service's stars as cards, page by page; each card opens that star's titles
 * in the search screen (behind the login gate). It holds no state of its own: the pager does the paging.
 */
import { h, w } from '../../core/state';
import { t } from '../../core/t';
import { BaseWidget } from '../../nav/BaseWidget';
import { Navbar } from '../../nav/Navbar';
import { registerScreen } from '../../nav/routes';
import { fetchStarsPage } from '../../api/browse';
import type { ContentItem } from '../grid/contentItem';
import { repeatsFirstId } from '../grid/gridRules';
import { Pager, type PageFailure } from '../grid/Pager';
import { ListEndFailed, LoadFailed } from '../../nav/LoadFailed';
import { px } from '../grid/tileParts';
import { StarCard } from './StarCard';

const loadStars = (page: number) => fetchStarsPage(page).then((a) => a.list as ContentItem[]);

function starsPage(
  stars: ContentItem[],
  _page: number,
  failure: PageFailure | null,
  more: PageFailure | null,
) {
  if (failure) return <LoadFailed onRetry={failure.retry} height={h(100)} />;
  const gap = px(w(1.4));
  const first = stars[0];
  return (
    <div class="stars-scroll scroll-y" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ padding: `${px(h(16))} ${px(w(3.2))} ${px(h(8))}` }}>
        {/* Cards w(1.4) apart both ways, left to right and then downward. */}
        <div
          class="stars-flow"
          style={{ display: 'flex', flexWrap: 'wrap', marginRight: `-${gap}`, marginBottom: `-${gap}` }}
        >
          {stars.map((star, i) => (
            <div key={i} style={{ marginRight: gap, marginBottom: gap }}>
              <StarCard star={star} autofocus={repeatsFirstId(star, first)} />
            </div>
          ))}
        </div>
        {more ? <ListEndFailed onRetry={more.retry} /> : null}
      </div>
    </div>
  );
}

export function Stars() {
  return (
    <BaseWidget
      navbar={<Navbar title={t('چولپانلار')} opacity={221} />}
      body={
        <div class="stars" style={{ height: '100%' }}>
          <Pager load={loadStars} builder={starsPage} distance={800} />
        </div>
      }
    />
  );
}

registerScreen('Stars', () => <Stars />);
