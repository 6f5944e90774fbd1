// The probe ports of the station types, and the built-in probes, as the serials and aliases of probes name them.

/** The ports a station has for probes, by its asset type, in order. */
export const STATION_PORTS = {
  'QB.STATION': ['p1', 'p2'],
  'QB.STATION_V5': ['p1', 'p2', 'p3', 'p4'],
} as const;

/** The built-in humidity and temperature probes of a version-5 station. */
export const BUILT_IN_PORTS = ['h0', 't0'] as const;

export type Port = (typeof STATION_PORTS)['QB.STATION_V5'][number] | (typeof BUILT_IN_PORTS)[number];
