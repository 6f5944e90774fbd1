import { lazy } from 'react';
import type { StationOnBoardingController } from '../../../controllers/station_onboarding_controller';
import type { Organization } from '../../../modals/organization';
import type { ScanData } from '../../../modals/scan_data';
import type { RouteDefinition } from '../../../navigation/navigator';

// The scanner screen (and with it the camera code) loads only when it opens.
const QRCode = lazy(async () => ({ default: (await import('./QRCode')).QRCode }));
const SelectOrganization = lazy(async () => ({ default: (await import('./SelectOrganization')).SelectOrganization }));
const SensorSetUp = lazy(async () => ({ default: (await import('./SensorSetUp')).SensorSetUp }));
const Step3Instructions = lazy(async () => ({ default: (await import('./Step3Instructions')).Step3Instructions }));
const Step4ActivationResult = lazy(async () => ({ default: (await import('./Step4ActivationResult')).Step4ActivationResult }));

export function qrCodeRoute(onScanned: (data: ScanData) => void): RouteDefinition {
  return { name: 'QRCode', build: () => <QRCode onScanned={onScanned} /> };
}

export function selectOrganizationRoute(organizations: readonly Organization[]): RouteDefinition {
  return { name: 'SelectOrganization', build: () => <SelectOrganization organizations={organizations} /> };
}

export function sensorSetUpRoute(controller: StationOnBoardingController, organization: Organization, message: string): RouteDefinition {
  return { name: 'SensorSetUp', build: () => <SensorSetUp controller={controller} organization={organization} message={message} /> };
}

export function step3Route(controller: StationOnBoardingController): RouteDefinition {
  return { name: 'Step3Instructions', build: () => <Step3Instructions controller={controller} /> };
}

export function step4Route(controller: StationOnBoardingController): RouteDefinition {
  return { name: 'Step4ActivationResult', build: () => <Step4ActivationResult controller={controller} /> };
}
