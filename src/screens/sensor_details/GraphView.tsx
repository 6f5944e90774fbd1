/*
 * Shows one sensor's history as a chart, with a period choice and, when the station has comparable
 * probes, a list for drawing them beside it. The view makes no controller of its own: it finds the
 * registered SensorController, so the period, readings, zoom and compared lines it shows are the
 * ones that controller already holds. Choices made here become calls on the controller, and its
 * fields are passed down as the chart's props. Mounting switches the orientation on, and
 * unmounting switches it off and puts the controller back into list view.
 */
import { observer } from '../../controls/observer';
import { useEffect, useMemo, useState } from 'react';
import {
  getFieldCapacity,
  getIcon,
  getThresholds,
  getUnitSymbol,
  getWiltingPoint,
  HISTORY_NOT_LOADED,
  SensorController,
  unitPrefOf,
} from '../../controllers/sensor_controller';
import { DashboardController } from '../../controllers/dashboard_controller';
import { comparableProbes, MAX_CHART_LINES } from '../../controllers/sensor_explore';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { QBLoader } from '../../controls/QBLoader';
import type { StationDataModal } from '../../modals/station_data_modal';
import { registry } from '../../navigation/controller_registry';
import { lazyScreen } from '../../navigation/lazy_screen';
import { navigator, type RouteDefinition } from '../../navigation/navigator';
import { openDatePicker } from './date_picker';
import { periodDates } from './period_text';
import { COMPARE_COLORS } from './chart_model';
import { SelectHistory } from './SelectHistory';
import './GraphView.css';
import { Picture } from '../../controls/Picture';

// The charting code is only fetched when a chart is first opened.
const ReadingLineChart = lazyScreen(
  () => import('./ReadingLineChart'),
  (m) => m.default,
  null,
);

/**
 * Used for both the first read and the subscription in useLandscape, so the starting value and the
 * later updates test the same condition.
 */
const LANDSCAPE = '(orientation: landscape)';
/**
 * The mask is given under the standard and the WebKit-prefixed property, for engines that know
 * only the latter. Both back buttons in GraphView share this one object.
 */
const BACK_ICON = { maskImage: 'url(assets/back_icon.svg)', WebkitMaskImage: 'url(assets/back_icon.svg)' };

/**
 * Reads the media query during the first render, so the first frame already has the right layout,
 * and follows its change events afterwards.
 */
function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => window.matchMedia(LANDSCAPE).matches);
  useEffect(() => {
    // The listener has to be taken off the same query object it was put on, so the cleanup uses
    // this constant and does not call matchMedia again.
    const query = window.matchMedia(LANDSCAPE);
    const onChange = () => setLandscape(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return landscape;
}

export interface GraphViewProps {
  sensor: StationDataModal;
  name: string;
  /** The sensor's latest communication, ms since the epoch. */
  time: number;
}

function HeaderPart({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="qb-graph__part">
      <span className="qb-graph__caption">{caption + ':'}</span>
      <span className="qb-graph__value">{value}</span>
    </div>
  );
}

/** The "Compare" button and, while open, the station's other probes of the kind, to draw beside this one. */
const CompareChoice = observer(function CompareChoice({ controller, probes }: { controller: SensorController; probes: readonly StationDataModal[] }) {
  // Opening and closing is local to the button. The chosen probes live in the controller, so
  // folding the list away leaves the compared lines as they are.
  const [open, setOpen] = useState(false);
  // One line is taken by the sensor itself, so one fewer than the maximum is left for probes. With
  // a maximum of 4, the third compared probe would make this true.
  const full = controller.compared.length >= MAX_CHART_LINES - 1;
  return (
    <div className="qb-graph__compare">
      <button type="button" className="qb-graph__compare-button" aria-expanded={open} onClick={() => setOpen(!open)}>
        Compare
      </button>
      {open && (
        <div className="qb-graph__compare-list" role="group" aria-label="Compare">
          {probes.map((probe) => {
            // Matched by assetId, so a probe object replaced by a newer one for the same asset
            // still counts as chosen. Chosen boxes stay enabled when the chart is full, since
            // unticking one is how a place is freed.
            const chosen = controller.compared.some((l) => l.sensor.assetId === probe.assetId);
            return (
              <label key={probe.assetId} className="qb-graph__compare-option">
                <input type="checkbox" checked={chosen} disabled={!chosen && full} onChange={() => void controller.toggleCompare(probe)} />
                {probe.assetName}
              </label>
            );
          })}
        </div>
      )}
    </div>
  );
});

/** The history of one sensor as a line chart, in landscape. */
export const GraphView = observer(function GraphView({ sensor, name, time }: GraphViewProps) {
  // Looked up once and kept, so the effect and its cleanup act on the same instance. The result
  // can be undefined, which the hooks below allow for.
  const [controller] = useState(() => registry.find(SensorController));
  const stations = registry.find(DashboardController)?.station;
  // Built once per change of the compared lines, so that a zoom does not rebuild the chart's series.
  const comparedLines = controller?.compared;
  // The colour comes from the line's slot, not its position in the array, and wraps round: with 3
  // colours, slot 4 gives 4 % 3 = 1, the second colour. The memo compares the array by identity,
  // so a change made inside the same array would not reach the chart.
  const compared = useMemo(
    () =>
      (comparedLines ?? []).map((l) => ({
        name: l.sensor.assetName,
        color: COMPARE_COLORS[l.slot % COMPARE_COLORS.length]!,
        history: l.readings,
        isLoading: l.isLoading,
        failed: l.failed,
      })),
    [comparedLines],
  );
  const landscape = useLandscape();

  // The cleanup runs however the screen is left, by its back button or otherwise. Setting list
  // view there returns the List/Chart switch in SensorDetails to List, which that screen had set
  // to Chart before opening this one.
  useEffect(() => {
    if (controller === undefined) return;
    void controller.changeOrientation(true);
    return () => {
      void controller.changeOrientation(false);
      controller.setListView(true);
    };
  }, [controller]);

  const back = () => navigator.back();
  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render. Without a controller there is nothing to chart, so only a way back is drawn.
  if (controller === undefined) {
    return (
      <div className="qb-graph">
        <button type="button" className="qb-graph__back" aria-label="Back" style={BACK_ICON} onClick={back} />
      </div>
    );
  }

  const unitPref = unitPrefOf(sensor);
  const statistics = controller.statistics(unitPref);
  const { from, to } = periodDates(controller);
  const thresholds = getThresholds(sensor);
  // With no dashboard controller registered there are no stations to search, and the empty list
  // also keeps the Compare button out of the legend row.
  const probes = stations === undefined ? [] : comparableProbes(stations, sensor);

  return (
    <div className="qb-graph">
      <BackgroundImage imagePath="assets/dashboard_background.jpg" />
      <div className="qb-graph__body">
        <header className="qb-graph__header">
          <div className="qb-graph__part qb-graph__part--first">
            <button type="button" className="qb-graph__back" aria-label="Back" style={BACK_ICON} onClick={back} />
            <HeaderPart caption="Station" value={name} />
          </div>
          <span className="qb-graph__divider" />
          <HeaderPart caption="Sensor" value={sensor.assetName} />
          <span className="qb-graph__divider" />
          <HeaderPart caption="History Between" value={`${from} and ${to}`} />
        </header>
        <SelectHistory
          orientation={landscape ? 'landscape' : 'portrait'}
          timeLine={controller.timeLine}
          isCustomDate={controller.isCustomDate}
          onPeriod={(timeLine) => void controller.onChangeTimeLine(timeLine)}
          onCustom={({ isFromLastCommunication }) => {
            // Here the period ends at the last communication itself.
            if (isFromLastCommunication) void controller.updateLastDetectionTime(time, false, true);
            else void controller.selectDate(openDatePicker);
          }}
        />
        <div className="qb-graph__chart-row">
          <Picture className="qb-graph__icon" name={getIcon(sensor)} alt="" width={28} height={28} />
          <ReadingLineChart
            history={controller.chartHistory}
            loadedFrom={controller.loadedFrom}
            zoom={controller.zoom}
            onZoom={(range) => controller.showRange(range)}
            busy={controller.isLoadingEarlier}
            start={controller.selectedDateAndTime}
            end={controller.detectionTimeEnd}
            lowest={Number(statistics.lowest)}
            highest={Number(statistics.highest)}
            unitPref={unitPref}
            fieldCapacity={getFieldCapacity(sensor)}
            wiltingPoint={getWiltingPoint(sensor)}
            highThreshold={thresholds.high}
            lowThreshold={thresholds.low}
            lineName={sensor.assetName}
            compared={compared}
            failureText={HISTORY_NOT_LOADED}
            actions={probes.length > 0 ? <CompareChoice controller={controller} probes={probes} /> : undefined}
            timeLine={controller.timeLine}
            unitSymbol={getUnitSymbol(sensor)}
          />
        </div>
      </div>
      {controller.isLoading && (
        <div className="qb-graph__loader" role="presentation">
          <QBLoader />
        </div>
      )}
    </div>
  );
});

/**
 * The sensor, name and time are fixed when the route is made. The controller is not among them:
 * GraphView looks it up when it mounts, so it has to be registered by then.
 */
export function graphViewRoute(sensor: StationDataModal, name: string, time: number): RouteDefinition {
  return { name: 'GraphView', build: () => <GraphView sensor={sensor} name={name} time={time} /> };
}
