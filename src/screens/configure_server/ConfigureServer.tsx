/*
 * Lets the user pick the server the app talks to: one of the built-in addresses or a custom one
 * under "Others". The ServerChoice object holds the selection, checks it and writes it to the
 * device store; this component draws it and passes on the taps. Saving and leaving are both
 * refused, with an alert, while the custom address is invalid.
 */
import { observer } from '../../controls/observer';
import { useCallback, useState } from 'react';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { navigator } from '../../navigation/navigator';
import { useWillPop } from '../../navigation/route_context';
import { platform } from '../../platform/platform';
import { showAlert } from '../../utility/dialogs';
import { builtInServers, isPlainHttp, PLAIN_HTTP_WARNING, ServerChoice } from './server_choice';
import './ConfigureServer.css';

const invalidUrl = () => showAlert('Please enter a valid URL');

/**
 * Keeps no state: it reports the opposite of what it shows, and the caller decides. The built-in
 * rows ignore that value, so tapping one that is already on chooses it again and does not switch
 * it off.
 */
function RowSwitch({ on, label, onChange }: { on: boolean; label: string; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? 'qb-server__switch qb-server__switch--on' : 'qb-server__switch'}
      onClick={() => onChange(!on)}
    >
      <span className="qb-server__knob" />
    </button>
  );
}

export const ConfigureServer = observer(function ConfigureServer() {
  // One choice per mount. Creating it in the initializer keeps typed text and selection across
  // renders.
  const [choice] = useState(() => new ServerChoice(platform().deviceStore));

  // Answers whether the screen may close, and shows the alert when it may not. It serves both the
  // route's pop check and the header's back button, so the two follow the same rule. As choice
  // never changes, the callback keeps its identity between renders.
  const leave = useCallback((): boolean => {
    if (choice.canLeave) return true;
    void invalidUrl();
    return false;
  }, [choice]);
  useWillPop(leave);

  const save = () => {
    // An invalid result keeps the screen open with the text still in the field; any other result
    // closes it.
    if (choice.save() === 'invalid') void invalidUrl();
    else navigator.back();
  };

  // The address field exists only while "Others" is on. The warning about plain HTTP informs
  // without blocking, since such an address counts as valid. The input's aria-describedby uses the
  // same test as the warning, so it refers to that paragraph only when it is there.
  return (
    <div className="qb-server">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-server__content">
        <HeaderContainerWithBack
          title="Configure server"
          onBack={() => {
            // leave() has already shown the alert when it returns false, so nothing more is needed
            // here.
            if (leave()) navigator.back();
          }}
        />
        <ul className="qb-server__rows">
          {builtInServers().map((url, row) => (
            <li className="qb-server__row" key={row}>
              <span className="qb-server__address">{url}</span>
              <RowSwitch on={choice.selectedUrl === url} label={url} onChange={() => choice.chooseBuiltIn(url)} />
            </li>
          ))}
          <li className="qb-server__row qb-server__row--custom">
            <div className="qb-server__custom-head">
              <span className="qb-server__address">Others</span>
              <RowSwitch on={choice.isCustom} label="Others" onChange={(on) => choice.setCustom(on)} />
            </div>
            {choice.isCustom && (
              <label className="qb-server__field">
                <img src="assets/custom_server.svg" alt="" width={22} height={22} />
                <input
                  type="url"
                  inputMode="url"
                  autoCapitalize="off"
                  autoCorrect="off"
                  placeholder="Server Url or IP address"
                  aria-label="Server Url or IP address"
                  value={choice.customUrl}
                  onChange={(event) => choice.setCustomUrl(event.target.value)}
                  aria-describedby={isPlainHttp(choice.customUrl) ? 'qb-server-plain-http' : undefined}
                />
              </label>
            )}
            {choice.isCustom && isPlainHttp(choice.customUrl) && (
              <p id="qb-server-plain-http" className="qb-server__warning" role="note">
                {PLAIN_HTTP_WARNING}
              </p>
            )}
          </li>
          <li className="qb-server__row">
            <button type="button" className="qb-server__save" onClick={save}>
              Save
            </button>
          </li>
        </ul>
      </div>
    </div>
  );
});
