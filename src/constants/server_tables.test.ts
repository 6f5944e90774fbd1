/*
 * Compares the tables the app uses with those of the development back end by importing both into
 * one test. Ports, soil types and intervals must match in content and order, while attribute codes
 * and first settings are put through the back end's own check. A failure means that one side was
 * changed alone.
 */
import { describe, expect, it } from 'vitest';
import { attributeProblem, SOIL_TYPES, TRANSMISSION_MINUTES } from '../../server/src/domain/attributes';
import { BUILT_IN_PORTS, STATION_PORTS } from '../../server/src/domain/ports';
import { stationPortsOf } from '../controllers/sensor_setup_logic';
import { portCode, portsOf } from './port_table';
import { SOIL_MOISTURE_ATTRIBUTES, TEMPERATURE_ATTRIBUTES } from '../controllers/station_onboarding_controller';
import { AssetType } from '../modals/asset_type';
import { StationDataModal } from '../modals/station_data_modal';
import { BUILT_IN_TEMPERATURE_ALIAS } from '../screens/configure_station/station_menu_logic';
import { DEFAULT_SOIL_TYPE, soilTypeDefaults } from '../screens/configure_station/thresholds';
import { FREQUENCY_CHOICES } from '../screens/configure_station/transmission_frequency';
import { AssetTypeCode, AttributeCode } from './codes';

// The app and the development back end each keep these tables; a change to one side must reach the other.

describe('the app and the back end agree on', () => {
  it('the soil types, in menu order, and the default one', () => {
    // Compared without sorting, because the order is the menu's order.
    expect([...soilTypeDefaults.keys()]).toEqual([...SOIL_TYPES]);
    expect(SOIL_TYPES).toContain(DEFAULT_SOIL_TYPE);
  });

  it.each([
    [AssetTypeCode.station, false],
    [AssetTypeCode.stationV5, true],
  ] as const)('the probe ports of a %s station', (type, v5) => {
    // The codes become the sensors' aliases, so their order and spelling have to match the back
    // end's list for the type.
    expect(portsOf(v5).map(portCode)).toEqual([...STATION_PORTS[type]]);
    // The port editor of a configured station offers the wizard's ports.
    const station = new StationDataModal({ assetType: new AssetType(type) });
    // The two functions may return members of different enums, so both lists are compared as text.
    expect(stationPortsOf(station).map(String)).toEqual(portsOf(v5).map(String));
  });

  it("the version-5 station's built-in temperature probe", () => {
    expect(BUILT_IN_PORTS).toContain(BUILT_IN_TEMPERATURE_ALIAS);
  });

  it('the reporting intervals', () => {
    // The app holds minutes as values to convert, the back end as text.
    expect(FREQUENCY_CHOICES.map((c) => String(c.minutes))).toEqual([...TRANSMISSION_MINUTES]);
  });

  it('every attribute code the app reads or writes', () => {
    // The empty value may itself be refused for some codes; only a refusal that starts with
    // "Unknown attribute code" counts here.
    const unknown = Object.values(AttributeCode).filter((code) => attributeProblem(code, '')?.startsWith('Unknown attribute code') === true);
    expect(unknown).toEqual([]);
  });

  it("the probes' first settings written after registration", () => {
    // Sent as the app builds them; the back end takes a text code and a scalar value.
    const refused = [...TEMPERATURE_ATTRIBUTES, ...SOIL_MOISTURE_ATTRIBUTES].map(({ attributeCode: code, attributeValue: v }) =>
      typeof code === 'string' && (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
        ? attributeProblem(code, v)
        : `${JSON.stringify(code)} is not a code with a scalar value`,
    );
    // attributeProblem gives undefined for an accepted setting, so whatever is left is a message
    // that says what was refused.
    expect(refused.filter((p) => p !== undefined)).toEqual([]);
  });
});
