import { StorageKeys } from '../constants/storage_keys';
import type { Organization } from '../modals/organization';
import { platform } from '../platform/platform';
import { currentSession, isCurrent } from '../core/session';
import { liServerDownPopUp, showAlert, unauthorized } from '../utility/dialogs';
import type { DashboardController } from './dashboard_controller';
import { OnboardingActivationStep } from './onboarding_activation_step';
import { ALREADY_REGISTERED } from './onboarding_identity_step';
import { RESUMED } from './onboarding_ports_step';
import { V5_MARK } from './onboarding_ports';

export { ALREADY_REGISTERED, CAMERA_REFUSED, LABEL_READ, SETTINGS_NOT_SAVED } from './onboarding_identity_step';
export { RESUMED, SETUP_FIRST, SOIL_MOISTURE_ATTRIBUTES, TEMPERATURE_ATTRIBUTES, type SavedSensor } from './onboarding_ports_step';

export const NAME_IN_USE = 'The station name you provided is already in use. Please provide alternative name';

/**
 * The state the four steps of the add-station wizard share, and the registrations they make: one per run.
 * Each step's part is in its own file (identity, ports, activation); this one leads Step 1 into Step 2.
 */
export class StationOnBoardingController extends OnboardingActivationStep {
  /**
   * Step 1's Register: the fields, the organisation (asked for when there are several),
   * the name check within it, then the registration. Resolves with what Step 2 needs.
   */
  async register(
    organizations: readonly Organization[],
    chooseOrganization: (organizations: readonly Organization[]) => Promise<Organization | undefined>,
    dashboard: DashboardController,
  ): Promise<{ organization: Organization; message: string } | undefined> {
    this.setExpanded(true);
    const hwField = this.identityFields.hwVersion;
    if (!this.validateFields(hwField)) return undefined;
    if (organizations.length === 0) return undefined;
    const organization = organizations.length === 1 ? organizations[0] : await chooseOrganization(organizations);
    const store = platform().deviceStore;
    store.remove(StorageKeys.v5);
    if (this.isV5Hardware) store.write(StorageKeys.v5, V5_MARK);
    if (organization === undefined) return undefined;
    // The names of the chosen organisation, whichever way it was chosen.
    const names = dashboard.fillStationNamesInOrg(organization.organizationCode);
    // A station being resumed keeps its own name.
    const serial = this.identity.serialNumber;
    const ownName = dashboard.station.some((s) => s.srNo === serial && s.assetName === this.stationName);
    if (names.includes(this.stationName) && !ownName) {
      await showAlert(NAME_IN_USE);
      return undefined;
    }
    let outcome: { organization: Organization; message: string } | undefined;
    let failure: string | undefined;
    const session = currentSession();
    await this.resisterBaseStation(
      organization,
      (error) => (failure = error),
      (message) => (outcome = { organization, message }),
      hwField,
    );
    // Signed out meanwhile: nothing of this wizard reaches the next account.
    if (!isCurrent(session)) return undefined;
    if (failure === ALREADY_REGISTERED) {
      const resumed = await this.resumeStation(organizations);
      if (resumed !== undefined) {
        failure = undefined;
        outcome = { organization: resumed, message: RESUMED };
      }
    }
    if (!isCurrent(session)) return undefined;
    if (failure === 'Service Unavailable') void liServerDownPopUp();
    else if (failure === 'Unauthorized') void unauthorized();
    else if (failure !== undefined) void showAlert(failure);
    return outcome;
  }
}
