/*
 * Lists a sensor's readings in a scroller that lays out only the rows near the visible part. The
 * content element gets the height of the whole list, so the scroll bar behaves as if every row
 * were there, and each row is placed by its own top offset. Scrolling and resizing update one
 * state, from which every render works out the range of rows to build.
 */
import { useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { tr } from '../../app_locale/lookup';
import { AppColor } from '../../constants/app_color';
import { getReadingValue, getUnitSymbol, unitPrefOf, type SensorController } from '../../controllers/sensor_controller';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import type { StationDataModal } from '../../modals/station_data_modal';
import { navigator, type RouteDefinition } from '../../navigation/navigator';
import { appDayHistoryFormat, onlyTime } from '../../formats/date_time_util';
import { newestFirst, valueText } from './reading_rows';
import './ViewMoreSensorHistory.css';

/**
 * Height of a row in CSS px. The content height, each row's offset and the visible range are all
 * computed from it, so it has to agree with the stylesheet or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 36;
/** Rows laid out beyond the visible ones, above and below. */
const OVERSCAN = 10;

export interface ViewMoreSensorHistoryProps {
  sensor: StationDataModal;
  controller: SensorController;
}

/** Every reading, newest first, as they were when the screen opened. */
export function ViewMoreSensorHistory({ sensor, controller }: ViewMoreSensorHistoryProps) {
  // A snapshot: later fetches do not change this list.
  const [history] = useState(() => controller.history);
  // The height of 800 is only a guess for the first render; the layout effect replaces it with the
  // real one before the browser paints.
  const [scroll, setScroll] = useState({ top: 0, height: 800 });
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // Reads the scroll position together with the height, since a resize can move both.
    const measure = () => setScroll({ top: element.scrollTop, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const unitPref = unitPrefOf(sensor);
  const unitSymbol = getUnitSymbol(sensor);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    setScroll({ top: element.scrollTop, height: element.clientHeight });
  };
  // Only the rows in view are laid out; a month of minute readings would be 43,200.
  const first = Math.max(0, Math.floor(scroll.top / ROW_HEIGHT) - OVERSCAN);
  // One past the last row to build, capped at the list's length. With 1,000 readings, top 3600 and
  // height 720, first is 100 - 10 = 90 and last is 120 + 10 = 130, so rows 90 to 129 are built.
  const last = Math.min(history.length, Math.ceil((scroll.top + scroll.height) / ROW_HEIGHT) + OVERSCAN);
  const rows = [];
  for (let k = first; k < last; k++) {
    // k counts from the newest reading, so row 0 is the latest. An undefined answer ends the loop,
    // as there is nothing to draw from there on.
    const at = newestFirst(history, k);
    if (at === undefined) break;
    const { item, dividerAfter } = at;
    const shown = valueText(getReadingValue(item.reading, unitPref), unitSymbol);
    rows.push(
      <div
        key={k}
        role="row"
        className={dividerAfter ? 'qb-view-more__row qb-view-more__row--day-end' : 'qb-view-more__row'}
        style={{ top: k * ROW_HEIGHT }}
      >
        <span role="cell">{appDayHistoryFormat(item.detectionTime)}</span>
        <span role="cell">{onlyTime(item.detectionTime)}</span>
        <span role="cell" style={{ color: shown.critical ? AppColor.redText : AppColor.whiteText }}>
          {shown.text}
        </span>
      </div>,
    );
  }

  return (
    <div className="qb-view-more">
      <BackgroundImage imagePath="assets/dashboard_background.jpg" />
      <div className="qb-view-more__body">
        <HeaderContainerWithBack title={tr('history')} onBack={() => navigator.back()} />
        {/* Focusable, so the list can be scrolled from a keyboard. */}
        <div
          className="qb-view-more__scroller"
          role="table"
          aria-label="Readings"
          aria-rowcount={history.length}
          tabIndex={0}
          ref={scroller}
          onScroll={onScroll}
        >
          <div className="qb-view-more__content" style={{ height: history.length * ROW_HEIGHT }}>
            {rows}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The controller is passed in, not looked up. Its history is read when the screen first renders,
 * not when this route is made, so the snapshot dates from the opening.
 */
export function viewMoreRoute(sensor: StationDataModal, controller: SensorController): RouteDefinition {
  return { name: 'ViewMoreSensorHistory', build: () => <ViewMoreSensorHistory sensor={sensor} controller={controller} /> };
}
