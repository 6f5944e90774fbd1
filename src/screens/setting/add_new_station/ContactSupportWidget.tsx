/*
 * Renders a fixed notice with the support address as a button. It takes no props and keeps no
 * state: a tap builds a mailto URL from the same constant that labels the button and hands it to
 * `openIfPossible`, whose promise is not awaited.
 */
import { MoreSettings } from '../../../constants/more_settings';
import { mailtoUrl } from '../../../platform/url_opener';
import { openIfPossible } from '../../../utility/dialogs';
import './AddNewStation.css';
import { Picture } from '../../../controls/Picture';

/** The station reported, but not for every sensor: ask support. */
export function ContactSupportWidget() {
  return (
    <div className="qb-outcome">
      <div className="qb-outcome__head">
        <Picture name="assets/exclamation_red.png" alt="" width={40} height={40} />
        <p className="qb-outcome__large">Oooops! The app is not picking up the readings. Please contact</p>
      </div>
      <button type="button" className="qb-outcome__link qb-outcome__large" onClick={() => void openIfPossible(mailtoUrl(MoreSettings.supportEmail))}>
        {'\n'}
        {MoreSettings.supportEmail}
      </button>
    </div>
  );
}
