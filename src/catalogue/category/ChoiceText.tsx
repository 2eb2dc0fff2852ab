/** The text of a tab-like choice (filter entries, search tabs), marked when it is the selected one. */
import { argb, white } from '../../core/color';
import { w } from '../../core/state';
import { px } from '../grid/tileParts';
import { OWN_DIRECTION } from '../../ui/ownDirection';

/** The selected entry's mark: a small round dot at the title's bottom right corner. */
function Dot() {
  const size = w(2);
  return (
    <div
      class="choice-dot"
      style={{
        position: 'absolute',
        right: px(-size / 2),
        bottom: px(-size / 4),
        width: px(size),
        height: px(size),
        borderRadius: '50%',
        background: argb(0x2a0088ff),
        pointerEvents: 'none',
      }}
    />
  );
}

/** A tab-like choice: blue and bold with its dot when selected, white at 60 % otherwise. */
export function ChoiceText(props: { title: string; selected: boolean }) {
  return (
    <div
      dir="rtl"
      style={{
        position: 'relative',
        fontSize: px(w(1.6)),
        whiteSpace: 'nowrap',
        color: props.selected ? argb(0xff0088ff) : white(0.6),
        fontWeight: props.selected ? 700 : 400,
        ...OWN_DIRECTION,
      }}
    >
      {props.title}
      {props.selected ? <Dot /> : null}
    </div>
  );
}
