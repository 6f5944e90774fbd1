/**
 * Gathers the code strings for asset types, metrics and attributes, so that callers name an entry
 * instead of repeating its text. `as const` gives each value its own literal type. A comparison
 * with `station` alone does not match a `stationV5` asset.
 */
export const AssetTypeCode = {
  station: 'QB.STATION',
  stationV5: 'QB.STATION_V5',
  temperature: 'QB.SENSOR.TEMP',
  soilMoisture: 'QB.SENSOR.SM',
  humidity: 'QB.SENSOR.HUM',
  none: 'QB.SENSOR.NONE',
} as const;

export const MetricCode = {
  reading: 'Reading',
  status: 'Status',
  batStatus: 'BatStatus',
  errorMsg: 'errorMsg',
} as const;

/**
 * Spellings follow no single pattern (dots, hyphens, a closing `#`), so a value cannot be worked
 * out from its name.
 */
export const AttributeCode = {
  latitude: 'station.latitude',
  longitude: 'station.longitude',
  transFreq: 'TransFreq',
  alertEmail: 'alert.email',
  alertEmailEnable: 'alert.email.enable',
  alertSms: 'alert.sms#',
  alertSmsEnable: 'alert.sms.enable',
  monthsReportEnabled: 'months.report.enabled',
  highTempThreshold: 'high-temp-threshold',
  lowTempThreshold: 'low-temp-threshold',
  highSmThreshold: 'high-sm-threshold',
  lowSmThreshold: 'low-sm-threshold',
  inversionThreshold: 'inversion-threshold',
  soilType: 'soil-type',
  wiltingPoint: 'wilting-point',
  fieldCapacity: 'field-capacity',
  sensorOnTop: 'sensor-on-top',
  sensorAtTheBottom: 'sensor-at-the-bottom',
} as const;
