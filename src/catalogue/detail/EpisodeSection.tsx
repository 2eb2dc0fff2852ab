/**
 * The episode section of a series: the count line and heading, one tile per listed episode laid
 * out right to left, and from 20 published episodes a "more" tile that opens the episode panel.
 */
import { argb, white } from '../../core/color';
import { DATA, UI, w } from '../../core/state';
import { t } from '../../core/t';
import { Link } from '../../nav/Link';
import type { DetailsAnswer } from './detailData';
import { EpisodeTileFace } from './episodeTiles';
import { episodeCountLine, hasMoreTile, playerArgs } from './playChoice';
import { spaced } from '../../ui/spacing';
import { OWN_DIRECTION } from '../../ui/ownDirection';

/**
 * Used for the episode tiles and the "more" tile alike, so the last one looks like part of the
 * same row.
 */
const TILE_BACKGROUND = argb(0xff2a2a2c);

/**
 * Draws one tile for each entry of the list, whatever the counts say; the counts feed only the
 * heading line and the "more" tile. Opening the panel is left to the caller through `onMore`.
 */
export function EpisodeSection(props: { details: DetailsAnswer; onMore: () => void }) {
  const { details } = props;
  // `total` is the planned number of episodes and `updates` the published number. With 19
  // published there is no "more" tile, with 20 there is one.
  const { total, updates } = details.series;
  // The text and its direction come as a pair, because the two languages run opposite ways.
  // Outside `DATA.ug`, 30 planned and 12 published give "总共 30，已更新12集", laid out left to right.
  const line = episodeCountLine(total, updates, DATA.ug);
  // Size shared with the "more" tile, so that wrapped rows stay even.
  const tileW = w(8);
  const tileH = w(4.6);
  return (
    <div class="detail-episodes" style={{ marginTop: `${w(2.5)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div
          class="episode-count"
          dir={line.dir}
          style={{ fontFamily: 'var(--font-iz)', fontSize: `${w(1.1)}px`, color: white(0.54) }}
        >
          {line.text}
        </div>
        <div
          dir="rtl"
          style={{ fontFamily: 'var(--font-iz)', fontSize: `${w(1.8)}px`, color: 'white', ...OWN_DIRECTION }}
        >
          {t('قىسىملىرى')}
        </div>
      </div>
      <div
        class={'episode-tiles ' + spaced('wrap', w(1.2))}
        style={{
          display: 'flex',
          flexDirection: 'row-reverse',
          flexWrap: 'wrap',
          // The tiles' half spaces reach out of the box on every side; the top keeps its distance.
          margin: `${w(1.2) - w(1.2) / 2}px ${-w(1.2) / 2}px ${-w(1.2) / 2}px`,
        }}
      >
        {details.series.list.map((entry, i) => {
          // The label is the position in the list plus one, so the first entry shows 1 whatever
          // its id is. Here `vip` is a number and only 1 earns the badge, unlike the panel's
          // episodes, where it is a boolean.
          const face = (
            <EpisodeTileFace
              width={tileW}
              height={tileH}
              background={TILE_BACKGROUND}
              radius={UI.imageRadius}
              label={String(i + 1)}
              vip={entry.vip === 1}
            />
          );
          // The player gets the entry's id, not the number on the tile. The position serves as
          // key, so it stays unique even if two entries share an id.
          return (
            <Link key={i} class="episode-tile" route="Player" args={playerArgs(details, entry.id)}>
              {face}
            </Link>
          );
        })}
        {hasMoreTile(updates) ? (
          <Link class="episode-more" onPress={props.onMore}>
            <EpisodeTileFace
              width={tileW}
              height={tileH}
              background={TILE_BACKGROUND}
              radius={UI.imageRadius}
              label={t('تېخىمۇ كۆپ')}
              vip={false}
              numeric={false}
            />
          </Link>
        ) : null}
      </div>
    </div>
  );
}
