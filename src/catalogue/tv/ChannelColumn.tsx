/**
 * The channel list beside the video: a dark box with a vertically scrolling column, one entry per
 * channel in list order. Moving the focus only moves it; OK on an entry switches to its channel.
 * The current channel's entry is lighter with blue text, and takes the focus whenever the column
 * is built anew (the list arrives, or the screen leaves full screen).
 */
import { memo } from 'preact/compat';
import { argb, white } from '../../core/color';
import { h, w } from '../../core/state';
import { Link } from '../../nav/Link';
import type { LiveChannel } from '../../api/live';

const ENTRY = argb(0xff1c1c1d);
const ENTRY_CURRENT = argb(0xff252526);
const TEXT_CURRENT = argb(0xff0088ff);

/** One entry; drawn again only when its own title or highlight changes, not for every OK. */
const ChannelEntry = memo(function ChannelEntry(props: {
  title: string;
  index: number;
  current: boolean;
  onChoose: (index: number) => void;
}) {
  const { current } = props;
  return (
    <Link
      class={current ? 'tv-channel tv-channel-current' : 'tv-channel'}
      autofocus={current}
      onPress={() => props.onChoose(props.index)}
      style={{ marginBottom: `${h(1)}px` }}
    >
      <div
        dir="rtl"
        style={{
          width: `${w(14)}px`,
          boxSizing: 'border-box',
          padding: `${h(2)}px ${w(0.8)}px`,
          background: current ? ENTRY_CURRENT : ENTRY,
          color: current ? TEXT_CURRENT : white(0.6),
          fontSize: `${w(1.3)}px`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.title}
      </div>
    </Link>
  );
});

/** `onChoose` is expected to keep its identity across renders, so that the entries can stay. */
export const ChannelColumn = memo(function ChannelColumn(props: {
  channels: LiveChannel[];
  current: number;
  onChoose: (index: number) => void;
}) {
  return (
    <div
      class="tv-channels"
      style={{
        height: `${h(80)}px`,
        flex: 'none',
        background: argb(0xff141415),
        borderRadius: `${w(0.6)}px`,
        overflow: 'hidden',
      }}
    >
      <div
        class="tv-channel-scroll"
        style={{
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          scrollbarWidth: 'none',
          boxSizing: 'border-box',
          padding: `${h(1)}px 0`,
        }}
      >
        {props.channels.map((c, i) => (
          <ChannelEntry
            key={i}
            title={c.title}
            index={i}
            current={i === props.current}
            onChoose={props.onChoose}
          />
        ))}
      </div>
    </div>
  );
});
