/*
 * Builds the route definitions for the screens of the add-station flow. Each screen is wrapped in
 * lazyScreen with a dynamic import, and each route function captures its arguments in a build
 * closure. Callers therefore pass data as plain arguments and do not import the screens
 * themselves.
 */
import type { StationOnBoardingController } from '../../../controllers/station_onboarding_controller';
import type { Organization } from '../../../modals/organization';
import type { ScanData } from '../../../modals/scan_data';
import { lazyScreen } from '../../../navigation/lazy_screen';
import type { RouteDefinition } from '../../../navigation/navigator';

// The scanner screen (and with it the camera code) loads only when it opens.
const QRCode = lazyScreen(
  () => import('./QRCode'),
  (m) => m.QRCode,
);
const SelectOrganization = lazyScreen(
  () => import('./SelectOrganization'),
  (m) => m.SelectOrganization,
);
/**
 * The picture path matches the background that SensorSetUp draws, so the two have to change
 * together.
 */
const SensorSetUp = lazyScreen(
  () => import('./SensorSetUp'),
  (m) => m.SensorSetUp,
  'assets/background_second.png',
);
const Step3Instructions = lazyScreen(
  () => import('./Step3Instructions'),
  (m) => m.Step3Instructions,
  'assets/activate_station_bg.jpg',
);
const Step4ActivationResult = lazyScreen(
  () => import('./Step4ActivationResult'),
  (m) => m.Step4ActivationResult,
  'assets/activate_station_bg.jpg',
);

/**
 * The scan result comes back through this callback, not as a value returned by the route.
 */
export function qrCodeRoute(onScanned: (data: ScanData) => void): RouteDefinition {
  return { name: 'QRCode', build: () => <QRCode onScanned={onScanned} /> };
}

/**
 * The chosen organisation comes back through navigator.back, so the opener reads it from the
 * navigation result.
 */
export function selectOrganizationRoute(organizations: readonly Organization[]): RouteDefinition {
  return { name: 'SelectOrganization', build: () => <SelectOrganization organizations={organizations} /> };
}

export function sensorSetUpRoute(controller: StationOnBoardingController, organization: Organization, message: string): RouteDefinition {
  return { name: 'SensorSetUp', build: () => <SensorSetUp controller={controller} organization={organization} message={message} /> };
}

/**
 * Takes the controller already used in Step 2, since a new one would not hold that step's state.
 */
export function step3Route(controller: StationOnBoardingController): RouteDefinition {
  return { name: 'Step3Instructions', build: () => <Step3Instructions controller={controller} /> };
}

export function step4Route(controller: StationOnBoardingController): RouteDefinition {
  return { name: 'Step4ActivationResult', build: () => <Step4ActivationResult controller={controller} /> };
}
