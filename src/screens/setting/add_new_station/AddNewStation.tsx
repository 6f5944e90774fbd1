/*
 * Runs the first step of adding a station, from the loaded organisations to a registered station.
 * The user info controller decides what the body shows: a loader, an error with a retry, a note
 * that there are no organisations, or the form. The form keeps its texts and flags in the
 * onboarding controller, which scanning and typing both write to. Registering takes the
 * organisations, a way to choose one and the dashboard controller, and a defined outcome opens the
 * sensor set-up with the same onboarding controller.
 */
import { useEffect } from 'react';
import { observer } from '../../../controls/observer';
import { DashboardController } from '../../../controllers/dashboard_controller';
import { LABEL_READ, StationOnBoardingController } from '../../../controllers/station_onboarding_controller';
import { UserInfoController } from '../../../controllers/user_info_controller';
import { BackgroundImage } from '../../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../../controls/HeaderContainerWithBack';
import { QBLoader } from '../../../controls/QBLoader';
import { QBMobileButton } from '../../../controls/QBMobileButton';
import { QBMobileTextFormField } from '../../../controls/QBMobileTextFormField';
import type { Organization } from '../../../modals/organization';
import type { IdentityField } from '../../../modals/station_identity';
import { navigator } from '../../../navigation/navigator';
import { useController } from '../../../navigation/route_context';
import { qrCodeRoute, selectOrganizationRoute, sensorSetUpRoute } from './add_new_station_routes';
import './AddNewStation.css';
import { Picture } from '../../../controls/Picture';

/**
 * The fields appear in this order. Each hint doubles as the React key, so hints must stay unique.
 * The error text shows only on the field that onboarding.errorField names, so at most one field is
 * marked at a time. The last entry has the 'done' action, the others lead on with 'next'.
 */
const IDENTITY_FIELDS: ReadonlyArray<{ field: IdentityField; hint: string; error: string; keyboard?: 'numeric'; action: 'next' | 'done' }> = [
  { field: 'serialNumber', hint: 'Type the serial number', error: 'Required field', action: 'next' },
  { field: 'hwVersion', hint: 'Type the HW version', error: 'Invalid HW version', action: 'next' },
  { field: 'blVersion', hint: 'Type the BL version', error: 'Required field', action: 'next' },
  { field: 'fwVersion', hint: 'Type the initial FW version', error: 'Required field', action: 'next' },
  { field: 'iccid', hint: 'Type the ICCID', error: 'Required field', keyboard: 'numeric', action: 'next' },
  { field: 'mfgDate', hint: 'Type the MFG date YYYY-MM-DD', error: 'Required field', action: 'done' },
];

/** Step 1 of the add-station wizard: identify the station, name it, register it. */
export const AddNewStation = observer(function AddNewStation() {
  const userInfoController = useController(UserInfoController, () => new UserInfoController());
  // Not read by this screen itself; it is handed on to register.
  const dashboardController = useController(DashboardController, () => new DashboardController());
  // This instance outlives the step: it is passed to the sensor set-up route, so what was entered
  // here is still at hand there.
  const onboarding = useController(StationOnBoardingController, () => new StationOnBoardingController());
  // Organisations that failed to load (and so their push topics) are asked for again as the wizard starts.
  useEffect(() => {
    // An empty message stands for no error. The effect depends on the controller alone, so a
    // failure that comes later is not retried from here but waits for the Retry button.
    if (userInfoController.errorMessage !== '') void userInfoController.retryOrganizations();
  }, [userInfoController]);

  // Passed to register as a callback, which lets the controller ask for an organisation without
  // knowing about routes. The promise carries the chosen organisation back.
  const chooseOrganization = (organizations: readonly Organization[]) => navigator.push<Organization>(selectOrganizationRoute(organizations));
  const register = async () => {
    const outcome = await onboarding.register(userInfoController.organizations, chooseOrganization, dashboardController);
    // An undefined outcome leaves the user on this form with the entries in place; the next step
    // needs the organisation and message that a defined outcome carries.
    if (outcome !== undefined) void navigator.push(sensorSetUpRoute(onboarding, outcome.organization, outcome.message));
  };
  const scan = async () => {
    // The scanner opens only after the permission call gives a truthy answer; otherwise the tap
    // ends here and the fields can still be typed by hand. Scanned data comes back through
    // applyScan, wrapped in an arrow function so that it keeps its controller.
    if (await onboarding.askCameraPermission()) void navigator.push(qrCodeRoute((data) => onboarding.applyScan(data)));
  };

  // The order of the cases matters. Loading is tested first, so an organisation list that is still
  // empty is not reported as "No organization found", and the error comes before the empty list,
  // so a failed load offers a retry instead of that note.
  let body;
  if (userInfoController.isLoading) {
    body = (
      <div className="qb-onboarding__center">
        <QBLoader />
      </div>
    );
  } else if (userInfoController.errorMessage !== '') {
    body = (
      <div className="qb-onboarding__center">
        <div className="qb-onboarding__failure" role="alert">
          <p className="qb-onboarding__failure-text">{userInfoController.errorMessage}</p>
          <QBMobileButton child="Retry" onTap={() => void userInfoController.retryOrganizations()} />
        </div>
      </div>
    );
  } else if (userInfoController.organizations.length === 0) {
    body = <p className="qb-onboarding__center">No organization found</p>;
  } else {
    // While registering, inert keeps taps and focus out of the form, so neither the fields nor the
    // Register button can be used during the call. Preventing the default submit stops Enter in a
    // field from reloading the page; registering starts from the button's onTap.
    body = (
      <form className="qb-onboarding__body" onSubmit={(event) => event.preventDefault()} inert={onboarding.isRegistering}>
        <h2 className="qb-onboarding__title">Step 1 of 4: Register Station</h2>
        <p className="qb-onboarding__text">{'Please check the sticker at the back of the\n station.'}</p>
        <div className="qb-onboarding__sticker">
          <Picture name="assets/qr_code.png" alt="The QR label at the back of the station" width={600} height={600} />
        </div>
        <p className="qb-onboarding__text">What would you like to call it?</p>
        <QBMobileTextFormField
          hint="Station Name"
          textInputAction="done"
          value={onboarding.stationNameField.text}
          onChanged={(text) => onboarding.setStationName(text)}
        />
        <QBMobileButton
          color="var(--qb-qr-button)"
          onTap={() => void scan()}
          child={
            <>
              <Picture name="assets/scanner_image.png" alt="" width={24} height={24} />
              Scan QR Code
            </>
          }
        />
        {onboarding.scanNote && (
          <p className="qb-onboarding__note" role="status">
            {LABEL_READ}
          </p>
        )}
        <p className="qb-onboarding__or">OR</p>
        <section className="qb-onboarding__panel">
          <button
            type="button"
            className="qb-onboarding__panel-head"
            aria-expanded={onboarding.isExpanded}
            onClick={() => onboarding.setExpanded(!onboarding.isExpanded)}
          >
            Type in the details manually:
            <span aria-hidden>{onboarding.isExpanded ? '▴' : '▾'}</span>
          </button>
          {onboarding.isExpanded && (
            <div className="qb-onboarding__fields">
              {IDENTITY_FIELDS.map((field) => (
                <QBMobileTextFormField
                  key={field.hint}
                  hint={field.hint}
                  errorText={field.error}
                  hasError={onboarding.errorField === field.field}
                  inputMode={field.keyboard}
                  textInputAction={field.action}
                  readOnly={onboarding.isFieldReadOnly(field.field)}
                  keepHint
                  value={onboarding.identityFields[field.field].text}
                  onChanged={(text) => onboarding.editIdentityField(field.field, text)}
                />
              ))}
            </div>
          )}
        </section>
        <QBMobileButton child="Register" onTap={() => void register()} />
      </form>
    );
  }

  // The overlay is a sibling of the content, not part of the form, so inert does not cover it. The
  // header is outside the form as well and stays in place whichever body was chosen.
  return (
    <div className="qb-onboarding">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-onboarding__content">
        <HeaderContainerWithBack title="Add New Station" onBack={() => navigator.back()} />
        {body}
      </div>
      {onboarding.isRegistering && (
        <div className="qb-onboarding__overlay" aria-busy="true">
          <QBLoader />
        </div>
      )}
    </div>
  );
});
