/*
 * Holds the selectable transmission intervals and finds which one a station's stored attribute
 * stands for.
 */
import { AttributeCode } from '../../constants/codes';
import type { StationDataModal } from '../../modals/station_data_modal';

export const FREQUENCY_CHOICES: ReadonlyArray<{ label: string; minutes: number }> = [
  { label: '15 minutes', minutes: 15 },
  { label: '30 minutes', minutes: 30 },
  { label: '1 hour', minutes: 60 },
  { label: '6 hours', minutes: 360 },
  { label: '12 hours', minutes: 720 },
  { label: '24 hours', minutes: 1440 },
];

/**
 * A position in FREQUENCY_CHOICES, not a number of hours; it must follow the 60-minute entry if
 * the list changes.
 */
const HOURLY = 2;

/** The choice the stored "TransFreq" names, by exact text; "1 hour" for anything else. */
export function frequencyIndexOf(station: StationDataModal): number {
  const stored = station.attribute(AttributeCode.transFreq)?.attributeValue;
  // A stored "360" gives index 3; a missing attribute gives undefined, which equals no choice.
  const index = FREQUENCY_CHOICES.findIndex((c) => String(c.minutes) === stored);
  return index === -1 ? HOURLY : index;
}
