import type { Attributes } from './attributes';
import type { Metrics } from './metrics';
import type { Organization } from './organization';
import { parseReal } from './station_data_modal';

/** A number is shown with one digit after the point; other texts unchanged. */
export function formatValue(text: string): string {
  const value = parseReal(text);
  return value === undefined ? text : value.toFixed(1);
}

export function metricValueFor(metric: Metrics, organization: Organization): string {
  return organization.unitMeasurePref === 'metric' ? metric.metricValue_m : metric.metricValue_i;
}

export function metricUnitFor(metric: Metrics, organization: Organization): string {
  return organization.unitMeasurePref === 'metric' ? metric.unit_m : metric.unit_i;
}

export function attributeValueFor(attribute: Attributes, organization: Organization): string {
  return organization.unitMeasurePref === 'metric' ? attribute.attributeValue_m : attribute.attributeValue_i;
}

/** Value and unit joined by one space, the value in the organisation's units. */
export function displayMetric(metric: Metrics, organization: Organization): string {
  return `${formatValue(metricValueFor(metric, organization))} ${metricUnitFor(metric, organization)}`;
}
