/**
 * The title detail screen: poster, name, meta line, rating and synopsis; the membership, favourite
 * and play buttons; the episode section of a series with its episode panel; the recommended titles.
 * The details answer is asked once and held for the screen's life.
 */
import { useMemo, useRef } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import { details } from '../../api/catalogue';
import { h, w } from '../../core/state';
import { BaseWidget } from '../../nav/BaseWidget';
import { Navbar } from '../../nav/Navbar';
import { navigatorKey } from '../../nav/navigatorKey';
import { useGuardedState } from '../../nav/guardedState';
import { registerScreen } from '../../nav/routes';
import { errorText, Spinner, Wait } from '../../nav/Wait';
import { LoadFailed } from '../../nav/LoadFailed';
import type { DetailsAnswer } from './detailData';
import { DetailButtons } from './DetailButtons';
import { DetailHeader } from './DetailHeader';
import { EpisodeSection } from './EpisodeSection';
import { hasEpisodeSection, playChoice } from './playChoice';
import { savedEpisodeIndex } from './progress';
import { RecommendedGrid } from './RecommendedGrid';
import { showSeriesDialog, type GroupMemory } from './SeriesPanel';
import { useAfterFirstFrame } from '../grid/afterFirstFrame';
import { EarlyAnswer } from '../../nav/earlyAnswer';

function centred(content: ComponentChild) {
  return (
    <div style={{ height: `${h(100)}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {content}
    </div>
  );
}

/** The error as the screen names it, then the translated message and Retry below it. */
function loadError(e: unknown, retry: () => void) {
  return (
    <LoadFailed
      class="detail-error"
      detail={'Load Data Error: ' + errorText(e)}
      onRetry={retry}
      height={h(100)}
    />
  );
}

/** The details of `id`; an answer that is not a details map fails like a lost one, and can be retried. */
async function detailsOf(id: number): Promise<DetailsAnswer> {
  const answer = await details(id);
  if (!answer) {
    console.warn(`details/${id}: not a details map`, answer);
    throw new Error('no details for this title');
  }
  return answer;
}

/** The bar follows the screen's first frame, drawn again alone: the page under it is not. */
function LaterBar() {
  return useAfterFirstFrame() ? <Navbar title="" opacity={221} /> : null;
}

/** The details asked as the screen was opened; the route waits for them out of sight (its hold). */
const early = new EarlyAnswer(detailsOf);

function DetailPage(props: { id: number; details: DetailsAnswer; savedIndex: number; groups: GroupMemory }) {
  const { details } = props;
  // The header and its focused play button make the first frame; what lies below follows in the next.
  const rest = useAfterFirstFrame();
  const [, setVersion] = useGuardedState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const play = playChoice(details, props.savedIndex);
  const openPanel = () => {
    const ctx = navigatorKey.current;
    if (ctx) showSeriesDialog(ctx, props.id, props.groups);
  };
  return (
    <div class="detail-page">
      <div style={{ height: `${h(16)}px` }} />
      <DetailHeader
        details={details}
        buttons={<DetailButtons details={details} play={play} rebuild={rebuild} />}
      />
      {rest && hasEpisodeSection(details.series.total) ? (
        <EpisodeSection details={details} onMore={openPanel} />
      ) : null}
      {rest ? <div style={{ height: `${w(3)}px` }} /> : null}
      {rest ? <RecommendedGrid details={details} /> : null}
    </div>
  );
}

export function Detail({ id }: { id: number }) {
  // Read once, before the first build: coming back from the player does not refresh it.
  const savedIndex = useMemo(() => savedEpisodeIndex(id), []);
  const groups = useRef<GroupMemory>({ current: 0 }).current;
  // An answer already in is drawn at once.
  const known = useMemo(() => early.takeSettled(id), []);
  const request = useMemo(() => () => early.take(id) ?? detailsOf(id), []);
  return (
    <BaseWidget
      navbar={<LaterBar />}
      scrollable
      body={
        <div class="detail" style={{ padding: `0 ${w(3)}px`, color: 'white' }}>
          <Wait
            keep
            initial={known}
            request={request}
            loading={centred(<Spinner />)}
            error={loadError}
            builder={(details) => (
              <DetailPage id={id} details={details} savedIndex={savedIndex} groups={groups} />
            )}
          />
        </div>
      }
    />
  );
}

registerScreen('Detail', (args) => <Detail id={args.id} />, { onOpen: (args) => early.open(args.id) });
