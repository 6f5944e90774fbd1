/*
 * Shows one sensor's history as text and owns the way to the chart and to the full list. It
 * creates and registers the SensorController for this route, and the period choice, the statistics
 * and the rows all work from it. The chart screen finds that controller in the registry, while the
 * full list is handed it directly. The list area shows one of four things, tested in this order: a
 * loader, an empty state, daily rows, or as many of the newest readings as fit its height.
 */
import { observer } from '../../controls/observer';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { tr } from '../../app_locale/lookup';
import { AppColor } from '../../constants/app_color';
import { GoBackBy } from '../../constants/enums';
import { dailySummaries } from '../../controllers/daily_summary';
import { DashboardController } from '../../controllers/dashboard_controller';
import { getReadingValue, getUnitSymbol, SensorController, unitPrefOf } from '../../controllers/sensor_controller';
import { endOfDay } from '../../controllers/sensor_period';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { OfflineBanner } from '../../controls/OfflineBanner';
import { QBLoader } from '../../controls/QBLoader';
import { QBMobileSwitch } from '../../controls/QBMobileSwitch';
import type { StationDataModal } from '../../modals/station_data_modal';
import { registry } from '../../navigation/controller_registry';
import { navigator } from '../../navigation/navigator';
import { useController, useRouteEntry } from '../../navigation/route_context';
import { appDateFormat, onlyDate, onlyTime } from '../../formats/date_time_util';
import { shareReadings } from '../../utility/share_readings';
import { DailySummaryList } from './DailySummaryList';
import { openDatePicker } from './date_picker';
import { graphViewRoute } from './GraphView';
import { periodDates } from './period_text';
import { historyRows, valueText } from './reading_rows';
import { SelectHistory, TimeLineChip } from './SelectHistory';
import { viewMoreRoute } from './ViewMoreSensorHistory';
import './SensorDetails.css';

/**
 * Compared with whole elapsed hours, so the colour turns red at exactly 25 hours: 24 h 59 min
 * rounds down to 24 and stays blue.
 */
const STALE_AFTER_HOURS = 25;
/**
 * Height in CSS px assumed for a row when working out how many fit. If the stylesheet made rows
 * shorter than this, too few would be drawn to fill the list.
 */
const ROW_HEIGHT = 22;

export interface SensorDetailsProps {
  sensor: StationDataModal;
  /** The station's name. */
  name: string;
  /** The sensor's latest communication, ms since the epoch. */
  time: number;
}

/** Rows that fit into the height of an element, so a long history is never laid out whole. */
function useFittingRows(): [RefObject<HTMLDivElement | null>, number] {
  // The caller must attach this ref to an element that is there from the first render, because the
  // effect below looks for it only once. SensorDetails puts it on the list container, which is
  // drawn while loading and when empty too.
  const ref = useRef<HTMLDivElement>(null);
  // Stands in until the first measurement, which the effect makes straight after mounting.
  const [rows, setRows] = useState(30);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Rounds up and adds one row, so the bottom edge is covered even by a partly visible row. A
    // height of 230 gives ceil(10.45) + 1 = 12 rows, and a collapsed element of height 0 still
    // gives 1.
    const measure = () => setRows(Math.max(1, Math.ceil(element.clientHeight / ROW_HEIGHT) + 1));
    measure();
    // Inside this effect the name hides the imported observer wrapper, which is a different thing.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, rows];
}

/**
 * Without a color the inline style sets nothing, and the stylesheet's colour applies.
 */
function Label({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="qb-sensor-details__label">
      <span className="qb-sensor-details__caption">{label + ': '}</span>
      <span className="qb-sensor-details__value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/** One sensor's history as text: the period choice, the statistics and the newest readings. */
export const SensorDetails = observer(function SensorDetails({ sensor, name, time }: SensorDetailsProps) {
  const entry = useRouteEntry();
  // The initialiser form matters: it runs for the first render only, whereas a plain argument
  // would build and register a new controller on every render. It also means that a later change
  // of the sensor or time prop does not reach the controller. GraphView depends on this
  // registration, as it looks the controller up by its class.
  const [_sensorController] = useState(() => registry.put(new SensorController(sensor.assetId, time, { sensor }), { owner: entry }));
  const controller = _sensorController;
  const [listRef, fittingRows] = useFittingRows();
  // Redrawn with every station update, so the staleness colour keeps up.
  const dashboard = useController(DashboardController, () => new DashboardController());
  // The value is not needed; reading it is what ties this component to the station list. Removing
  // the line as unused would end those redraws.
  void dashboard.station.length;

  const unitPref = unitPrefOf(sensor);
  const unitSymbol = getUnitSymbol(sensor);
  // Milliseconds to whole hours, counted from the clock at each render. No timer runs here, so the
  // colour changes only when something else causes a redraw.
  const hoursSince = Math.floor((Date.now() - time) / 3_600_000);
  const history = controller.history;
  // Gates the statistics, the Share button and the View more button together. While loading, or
  // with no readings, the three figures show '--' and neither button is drawn.
  const ready = !controller.isLoading && history.length > 0;
  const statistics = ready ? controller.statistics(unitPref) : undefined;
  const { from, to } = periodDates(controller);
  // A day's list is the readings themselves; the daily rows are for longer periods.
  const canShowDaily = controller.timeLine !== GoBackBy.oneDay;
  // The choice is kept apart from whether it can apply. Going to one day hides the daily rows
  // without clearing the choice, so they come back with the next longer period.
  const [dailyChosen, setDailyChosen] = useState(false);
  const daily = canShowDaily && dailyChosen;
  const timeZone = controller.timeZone;
  // Disables the Share button while a share is under way, so a second tap cannot start another.
  const [sharing, setSharing] = useState(false);
  const share = async () => {
    setSharing(true);
    try {
      // Every line of the chart (the compared probes too), for the period or the zoom shown.
      await shareReadings({
        station: name,
        lines: controller.shownLines.map((line) => ({ probe: line.name, unit: line.unit, readings: line.readings })),
        range: controller.shownRange,
        unitPref,
        timeZone,
      });
    } finally {
      // Done in finally so that the button is released after a failed share as well; otherwise it
      // would stay disabled until the screen is opened again.
      setSharing(false);
    }
  };
  // The summaries are worked out only while the daily rows are shown, and again when the readings,
  // the unit or the time zone change. Other redraws, such as those from station updates, reuse the
  // last result.
  const days = useMemo(() => (daily ? dailySummaries(history, unitPref, timeZone) : []), [daily, history, unitPref, timeZone]);

  // Hands over the controller itself, so the full list starts from the same readings as this
  // screen. Both the rows and the View more button lead here.
  const openViewMore = () => void navigator.push(viewMoreRoute(sensor, controller));
  // The flag is set for both positions, but only Chart opens a screen. Here it becomes false
  // before the push, and GraphView sets it back to true when it unmounts.
  const onSwitch = (value: boolean) => {
    controller.setListView(value);
    if (!value) void navigator.push(graphViewRoute(sensor, name, time));
  };

  return (
    <div className="qb-sensor-details">
      <BackgroundImage imagePath="assets/dashboard_background.jpg" />
      <div className="qb-sensor-details__body">
        <HeaderContainerWithBack
          title={tr('sensorDetail')}
          onBack={() => navigator.back()}
          trailing={<QBMobileSwitch firstLabel="List" secondLabel="Chart" value={controller.isListView} onToggle={onSwitch} />}
        />
        <div className="qb-sensor-details__top">
          <div className="qb-sensor-details__labels">
            <Label label="STATION" value={name} />
            <Label label="SENSOR" value={sensor.assetName} />
            <Label
              label="LAST COMMUNICATION"
              value={appDateFormat(time)}
              color={hoursSince < STALE_AFTER_HOURS ? AppColor.blueHintText : AppColor.redText}
            />
          </div>
          <hr className="qb-sensor-details__divider" />
          <SelectHistory
            orientation="portrait"
            timeLine={controller.timeLine}
            isCustomDate={controller.isCustomDate}
            onPeriod={(timeLine) => void controller.onChangeTimeLine(timeLine)}
            onCustom={({ isFromLastCommunication }) => {
              // The end passed on is endOfDay of the last communication in the controller's time
              // zone, where the chart screen passes the time of the communication itself. A custom
              // period that does not start from it goes through the date picker.
              if (isFromLastCommunication) void controller.updateLastDetectionTime(endOfDay(time, controller.timeZone), false);
              else void controller.selectDate(openDatePicker);
            }}
          />
        </div>
        <section className="qb-sensor-details__history" aria-label="History">
          <div className="qb-sensor-details__heading-row">
            <h2 className="qb-sensor-details__heading">HISTORY</h2>
            <div className="qb-sensor-details__tools">
              {canShowDaily && (
                <TimeLineChip label="Daily" selected={daily} className="qb-sensor-details__tool" onTap={() => setDailyChosen(!daily)} />
              )}
              {ready && (
                <button type="button" className="qb-chip qb-sensor-details__tool" disabled={sharing} aria-busy={sharing} onClick={() => void share()}>
                  Share
                </button>
              )}
            </div>
          </div>
          <OfflineBanner dataAsOf={controller.dataAsOf} />
          <p className="qb-sensor-details__between">{`Between:  ${from} and ${to}`}</p>
          <div className="qb-sensor-details__stats">
            {(
              [
                ['LOW', statistics?.lowest],
                ['AVERAGE', statistics?.average],
                ['HIGH', statistics?.highest],
              ] as const
            ).map(([label, value]) => (
              <span key={label} className="qb-sensor-details__stat" data-stat={label}>
                {label}
                <span className="qb-sensor-details__stat-value">{value === undefined ? '--' : ` ${value} ${unitSymbol}`}</span>
              </span>
            ))}
          </div>
          <div className="qb-sensor-details__list" ref={listRef}>
            {controller.isLoading ? (
              <div className="qb-sensor-details__center">
                <QBLoader />
              </div>
            ) : history.length === 0 ? (
              // Only an answer with no readings is "no records"; a failed request has said so already.
              <div className="qb-sensor-details__center qb-sensor-details__empty">{controller.hasHistory ? '--No Records--' : ''}</div>
            ) : daily ? (
              <DailySummaryList days={days} unitSymbol={unitSymbol} />
            ) : (
              <button type="button" className="qb-sensor-details__rows" onClick={openViewMore}>
                <span className="qb-visually-hidden">All readings</span>
                {historyRows(history, fittingRows).map((row) => {
                  // Day headings and readings are siblings in one list, so their keys carry a
                  // prefix: a heading's time and a reading's index can then never collide. Past
                  // this branch the row is known to hold a reading.
                  if (row.kind === 'day') {
                    return (
                      <span key={`d${row.time}`} className="qb-reading-day">
                        <span>{onlyDate(row.time)}</span>
                        <span className="qb-reading-day__line" />
                      </span>
                    );
                  }
                  // The text and its critical flag come from one call on the value in the
                  // preferred unit, so the red colour belongs to the very value shown.
                  const shown = valueText(getReadingValue(row.item.reading, unitPref), unitSymbol);
                  return (
                    <span key={`r${row.index}`} className="qb-reading-row">
                      <span className="qb-reading-row__time">{onlyTime(row.item.detectionTime)}</span>
                      <span className="qb-reading-row__value" style={{ color: shown.critical ? AppColor.redText : AppColor.whiteText }}>
                        {shown.text}
                      </span>
                    </span>
                  );
                })}
              </button>
            )}
          </div>
        </section>
      </div>
      {ready && (
        <button type="button" className="qb-sensor-details__view-more" onClick={openViewMore}>
          {tr('viewMore')}
        </button>
      )}
    </div>
  );
});
