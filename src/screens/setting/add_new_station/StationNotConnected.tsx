/*
 * Renders a static troubleshooting page: a numbered checklist, a paragraph that refers back to its
 * numbers, a mail link and a button for the user manual. It has no props or state, and both ways
 * out go through `openIfPossible`, whose promise is not awaited.
 */
import { Settings } from '../../../constants/settings';
import { MoreSettings } from '../../../constants/more_settings';
import { mailtoUrl } from '../../../platform/url_opener';
import { openIfPossible } from '../../../utility/dialogs';
import './AddNewStation.css';
import { Picture } from '../../../controls/Picture';

/**
 * The order matters. The index picks the picture, so the first entry shows `assets/1.png` and the
 * third `assets/3.png`, and the paragraph below speaks of points 2 and 3 by position. The texts
 * must stay distinct because they are also the React keys.
 */
const CHECKS = [
  'The fuse is plugged in correctly',
  'The LEDs on the station all illuminate when you push the reset button and stay on or flash for more than 5 seconds before they turned off',
  'LED 2 is not red',
];

/** The station never reported: what to check, whom to write to. */
export function StationNotConnected() {
  return (
    <div className="qb-outcome">
      <div className="qb-outcome__head">
        <Picture name="assets/exclamation_red.png" alt="" width={40} height={40} />
        <p>The station is not connecting. Please check the following:</p>
      </div>
      <ol className="qb-outcome__checks">
        {CHECKS.map((text, i) => (
          <li key={text}>
            <Picture name={`assets/${i + 1}.png`} alt={`${i + 1}.`} width={28} height={28} />
            <span>{text}</span>
          </li>
        ))}
      </ol>
      <p className="qb-outcome__text">
        {
          'If the fuse is plugged in but point 2 is not achieved, it could be that battery is discharged. Please leave the station in direct sun exposure for more that 8 hours and try again.\nIf points 2 and 3 are achieved, please check the LED under the connection signal icon. If it is flashing red, the station is struggling to get good signal. Try another location with good coverage.\nIf it stays in solid red or point 3 is not achieved please contact:\n'
        }
        <a
          className="qb-outcome__mail"
          href={mailtoUrl(MoreSettings.supportEmail)}
          onClick={(event) => {
            // Stops the browser from following the `href` itself, so that a click opens the
            // address once, through `openIfPossible`.
            event.preventDefault();
            void openIfPossible(mailtoUrl(MoreSettings.supportEmail));
          }}
        >
          {MoreSettings.supportEmail}
        </a>
        {'\n'}
        If the connection icon is green, please refresh this page by pulling down to recheck if the reading were picked up.
      </p>
      <button type="button" className="qb-outcome__link" onClick={() => void openIfPossible(Settings.userManualUrl)}>
        Click here for help with instructions
      </button>
    </div>
  );
}
