import { observer } from '../../controls/observer';
import { memo, useCallback, useContext, useRef, useState } from 'react';
import { EventLogController, NO_EVENTS_KEPT } from '../../controllers/event_log_controller';
import type { EventData } from '../../modals/event_data';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { OfflineBanner } from '../../controls/OfflineBanner';
import { PullToRefreshButton } from '../../controls/PullToRefreshButton';
import { PageShown } from '../../controls/page_shown';
import { QBLoader } from '../../controls/QBLoader';
import { VirtualList } from '../../controls/VirtualList';
import { useController } from '../../navigation/route_context';
import { eventRowKeys, eventRowTexts, type EventRowTexts } from './event_row';
import { EventWidget } from './EventWidget';
import { Picture } from '../../controls/Picture';
import './Event.css';

const REFRESH_ESTIMATE_PX = 73;
/** A collapsed row with the 12 px that parts it from the next. */
const ROW_ESTIMATE_PX = 79;
const estimateHeight = (i: number): number => (i === 0 ? REFRESH_ESTIMATE_PX : ROW_ESTIMATE_PX);

/** The Events tab: the event log, newest as the server orders it, refreshed by pulling. */
export const Event = observer(function Event() {
  const controller = useController(EventLogController, () => new EventLogController());
  return (
    <div className="qb-events">
      <HeaderContainerWithBack title="Events Log" showBack={false} />
      <OfflineBanner dataAsOf={controller.dataAsOf} />
      <div className="qb-events__body">
        {controller.isLoading ? (
          <div className="qb-events__center" aria-busy="true">
            <QBLoader />
          </div>
        ) : (
          <EventList controller={controller} />
        )}
      </div>
    </div>
  );
});

/** The refresh block and one row per event; only the rows near the screen are in the page. */
const EventList = observer(function EventList({ controller }: { controller: EventLogController }) {
  const refresh = useCallback(() => controller.fetchEventLog(), [controller]);
  // The log is fetched with the tab bar; its rows are built once the tab is first opened.
  const shown = useContext(PageShown);
  const events: readonly EventData[] = controller.eventList.slice();
  const nothingKept = controller.nothingKept && events.length === 0;
  // The same rows keep the same keys (and so their measured heights and the list's offsets) across redraws.
  const keyed = useRef<{ events: readonly EventData[]; keys: string[] }>({ events: [], keys: [] });
  if (!sameEvents(keyed.current.events, events)) keyed.current = { events, keys: eventRowKeys(events) };
  const keys = keyed.current.keys;
  // Rows come and go as the list scrolls: an opened message is remembered here, by row.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback(
    (key: string) =>
      setExpanded((open) => {
        const next = new Set(open);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );
  const itemKey = useCallback((i: number) => (i === 0 ? 'refresh' : (keys[i - 1] ?? String(i))), [keys]);
  const renderItem = (i: number) => {
    const event = events[i - 1];
    const key = keys[i - 1];
    if (i === 0 || event === undefined || key === undefined)
      return <RefreshBlock controller={controller} onRefresh={refresh} nothingKept={nothingKept} />;
    return <EventRow event={event} rowKey={key} isExpanded={expanded.has(key)} controller={controller} onToggle={toggle} />;
  };
  return (
    <VirtualList
      label="Events"
      count={1 + (shown ? events.length : 0)}
      estimateHeight={estimateHeight}
      itemKey={itemKey}
      renderItem={renderItem}
      onRefresh={refresh}
      bottomPadding={12}
    />
  );
});

function sameEvents(a: readonly EventData[], b: readonly EventData[]): boolean {
  return a.length === b.length && a.every((event, i) => event === b[i]);
}

/** Each event's texts are worked out once, however often its row scrolls into the page. */
const rowTexts = new WeakMap<EventData, EventRowTexts>();

/** One row; drawn again only when its own event or its message's state changes, not at each scroll step. */
const EventRow = memo(function EventRow({
  event,
  rowKey,
  isExpanded,
  controller,
  onToggle,
}: {
  event: EventData;
  rowKey: string;
  isExpanded: boolean;
  controller: EventLogController;
  onToggle: (key: string) => void;
}) {
  let texts = rowTexts.get(event);
  if (texts === undefined) {
    texts = eventRowTexts(event, (type) => controller.getIcon(type));
    rowTexts.set(event, texts);
  }
  return (
    <div className="qb-events__item">
      <EventWidget texts={texts} isExpanded={isExpanded} onToggle={() => onToggle(rowKey)} onOpen={() => controller.showStationOf(event)} />
    </div>
  );
});

/** The only part the minute timer redraws. */
const RefreshBlock = observer(function RefreshBlock({
  controller,
  onRefresh,
  nothingKept,
}: {
  controller: EventLogController;
  onRefresh: () => Promise<void>;
  nothingKept: boolean;
}) {
  return (
    <>
      <div className="qb-events__refresh">
        <PullToRefreshButton onPressed={() => void onRefresh()} />
        <p className="qb-events__updated">
          <Picture name="assets/event_icons/refresh.png" alt="" width={14} height={14} />
          Last updated: {controller.lastUpdatedText}
        </p>
      </div>
      {nothingKept && <p className="qb-events__nothing-kept">{NO_EVENTS_KEPT}</p>}
    </>
  );
});
