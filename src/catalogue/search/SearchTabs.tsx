/** The search screen's tab row, right to left; the first tab of the list takes the focus first. */
import { w } from '../../core/state';
import { Link } from '../../nav/Link';
import type { SearchTab } from '../../api/answers/browse';
import { ChoiceText } from '../category/ChoiceText';
import { px } from '../grid/tileParts';

/**
 * Holds no selection of its own: the highlight follows `selected`, and a press only reports the
 * tab's id through `onChoose`, so the parent must pass the new id back for the highlight to move.
 * Initial focus goes by position, not by selection. Ids must be unique within the list, since they
 * form both the element key and `linkKey`.
 */
export function SearchTabs(props: { tabs: SearchTab[]; selected: number; onChoose: (id: number) => void }) {
  return (
    <div class="search-tabs" dir="rtl" style={{ display: 'flex', flexWrap: 'wrap', padding: '8px 0' }}>
      <div style={{ width: px(w(0.6)) }} />
      {props.tabs.map((tab, i) => (
        <div key={tab.id} style={{ display: 'flex', flex: 'none' }}>
          {i > 0 ? <div style={{ width: px(w(3)) }} /> : null}
          <Link
            class={tab.id === props.selected ? 'search-tab selected' : 'search-tab'}
            linkKey={'searchTab' + tab.id}
            autofocus={i === 0}
            onPress={() => props.onChoose(tab.id)}
          >
            <ChoiceText title={tab.title} selected={tab.id === props.selected} />
          </Link>
        </div>
      ))}
    </div>
  );
}
