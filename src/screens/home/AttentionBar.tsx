import { observer } from '../../controls/observer';
import type { StationListStore } from '../../controllers/station_list_store';
import './AttentionBar.css';

/** What needs a look, above the home list, and the toggle that shows only that. */
export const AttentionBar = observer(function AttentionBar({ list }: { list: StationListStore }) {
  const count = list.attentionList.length;
  return (
    <div className="qb-attention">
      <p className="qb-attention__summary">{count === 0 ? 'All stations OK' : `${count} need attention`}</p>
      <button
        type="button"
        className={list.attentionOnly ? 'qb-attention__toggle qb-attention__toggle--on' : 'qb-attention__toggle'}
        aria-pressed={list.attentionOnly}
        onClick={() => list.setAttentionOnly(!list.attentionOnly)}
      >
        Needs attention
        {/* The summary beside it says the count to a screen reader. */}
        <span className="qb-attention__count" aria-hidden="true">
          {count}
        </span>
      </button>
    </div>
  );
});
