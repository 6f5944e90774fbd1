/*
 * Draws one sensor as a small figure: an icon beside either an error text or a reading, with the
 * asset name below. The status is looked up once per render and decides both which text appears
 * and, for a reading, its colour.
 */
import { observer } from '../../../controls/observer';
import { getReadingTextColor, textTone } from '../../../controllers/dashboard_logic';
import type { StationOnBoardingController } from '../../../controllers/station_onboarding_controller';
import type { StationDataModal } from '../../../modals/station_data_modal';
import './AddNewStation.css';
import { Picture } from '../../../controls/Picture';

/** One sensor's first reading, or its error text when the sensor reports "error". */
export const ReadingBox = observer(function ReadingBox({
  controller,
  sensor,
}: {
  controller: StationOnBoardingController;
  sensor: StationDataModal;
}) {
  const status = controller.getStatus(sensor);
  // An empty string means there is no error to show. A sensor in the "error" status whose metric
  // comes back empty therefore falls through to the reading branch.
  const error = status === 'error' ? controller.getErrorMetric(sensor) : '';
  return (
    <figure className="qb-reading-box" aria-label={sensor.assetName}>
      <div className="qb-reading-box__row">
        <Picture name={controller.getIcon(sensor)} alt="" width={32} height={32} />
        {error !== '' ? (
          <span className="qb-reading-box__error">{error}</span>
        ) : (
          <span className="qb-reading-box__reading" style={{ color: getReadingTextColor(status) }} data-tone={textTone(getReadingTextColor(status))}>
            {controller.getReading(sensor)}
          </span>
        )}
      </div>
      <figcaption className="qb-reading-box__name">{sensor.assetName}</figcaption>
    </figure>
  );
});
