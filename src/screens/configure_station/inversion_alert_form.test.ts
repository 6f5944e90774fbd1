/*
 * Checks InversionAlertForm through its public methods, without rendering a screen. Each case
 * builds a station with made-up probes, creates a form from it, applies steps, typing or choices,
 * and then reads the resulting state. The first group covers the threshold and its warning, the
 * second the probe lists and the comparison with the stored values.
 */
import { describe, expect, it } from 'vitest';
import { AssetType } from '../../modals/asset_type';
import { Attributes } from '../../modals/attributes';
import { Organization } from '../../modals/organization';
import { StationDataModal } from '../../modals/station_data_modal';
import { InversionAlertForm } from './inversion_alert_form';

/**
 * Serial number and id are given different prefixes, so a lookup by serial cannot pass by accident
 * where an id is compared, or the reverse.
 */
const probe = (alias: string) =>
  new StationDataModal({
    assetId: `id-${alias}`,
    srNo: `S.${alias}`,
    assetName: alias,
    alias,
    active: true,
    assetType: new AssetType('QB.SENSOR.TEMP'),
  });
/**
 * The unit decides the range: 20 for metric, 70 otherwise. The probe t0 is there to be left out of
 * the pickers.
 */
const station = (unit: string, attributes: Record<string, string> = {}) =>
  new StationDataModal({
    organization: new Organization('o', 'O', '', undefined, unit),
    children: [probe('t0'), probe('p1'), probe('p2'), probe('p3')],
    attributes: Object.entries(attributes).map(([c, v]) => new Attributes(c, v, v, v)),
  });
/**
 * The probes are stored by serial number, so the form starts with p1 on top, p2 at the bottom and
 * a threshold of 2.5.
 */
const STORED = { 'sensor-on-top': 'S.p1', 'sensor-at-the-bottom': 'S.p2', 'inversion-threshold': '2.5' };

describe('the inversion threshold as entered', () => {
  // From 19, three presses give 20, 20, 20, as plus stops at the range. From 0.5, minus gives −0.5
  // because 0.5 is above 0; a second press changes nothing. The warning begins only at −1, so −0.5
  // shows none.
  it.each([
    // [unit, start, presses, field shows, warning]
    ['metric', '19', [1, 1, 1], '20', false],
    ['imperial', '69', [1, 1, 1], '70', false],
    ['metric', '0', [-1], '0', false],
    ['metric', '0.5', [-1], '-0.5', false],
    ['metric', '0.5', [-1, -1], '-0.5', false],
  ] as const)('%s from %s, presses %j: shows %s, warning %s', (unit, start, presses, shown, warning) => {
    const form = new InversionAlertForm(station(unit, { 'inversion-threshold': start }));
    for (const delta of presses) form.step(delta);
    expect([form.text, form.showsWarning]).toEqual([shown, warning]);
  });

  // Two limits are told apart here: −0.5 is below 0 and is scrolled into view, yet raises no
  // warning. The text stays as typed, spaces included, while the threshold holds the number read
  // from it.
  it.each([
    // [unit, typed, threshold, brought into view, warning]
    ['metric', '25', 25, true, true],
    ['imperial', '25', 25, false, false],
    ['metric', ' 4 ', 4, false, false],
    ['metric', '-0.5', -0.5, true, false],
    ['metric', '-1', -1, true, true],
    // Unreadable text counts as 0: in range, but the warning says it is not a number.
    ['metric', 'warm', 0, false, true],
    ['metric', '', 0, false, true],
  ] as const)('%s, typed "%s": threshold %d, scrolled %s, warning %s', (unit, typed, threshold, scrolled, warning) => {
    const form = new InversionAlertForm(station(unit));
    expect(form.type(typed)).toBe(scrolled);
    expect([form.threshold, form.text, form.showsWarning]).toEqual([threshold, typed, warning]);
  });
});

describe('the inversion probes and the leave check', () => {
  it("offers neither the built-in probe nor the other slot's, and follows a new choice", () => {
    const form = new InversionAlertForm(station('metric', STORED));
    const aliases = (slot: 'top' | 'bottom') => form.pickable(slot).map((s) => s.alias);
    expect([aliases('top'), aliases('bottom')]).toEqual([
      ['p1', 'p3'],
      ['p2', 'p3'],
    ]);
    // Index 1 of p1, p3 is p3. Taking it frees p1 for the bottom slot and withdraws p3 from it.
    form.choose('top', form.pickable('top')[1]);
    expect([form.top?.alias, aliases('bottom')]).toEqual(['p3', ['p1', 'p2']]);
    form.choose('bottom', undefined);
    expect([form.bottom, aliases('top')]).toEqual([undefined, ['p1', 'p2', 'p3']]);
  });

  // The form compares values, not whether anything was touched: 2.5 stepped to 3.5 and back is
  // unchanged, and 2.50 reads as the same number.
  it.each([
    ['nothing', () => {}, false],
    ['the threshold', (f: InversionAlertForm) => f.step(1), true],
    ['the threshold there and back', (f: InversionAlertForm) => [1, -1].forEach((d) => f.step(d as 1 | -1)), false],
    ['the same threshold typed otherwise', (f: InversionAlertForm) => f.type('2.50'), false],
    ['the top probe', (f: InversionAlertForm) => f.choose('top', f.pickable('top')[1]), true],
    ['the bottom probe emptied', (f: InversionAlertForm) => f.choose('bottom', undefined), true],
    [
      'the top probe changed and chosen back',
      (f: InversionAlertForm) => {
        const first = f.top;
        f.choose('top', f.pickable('top')[1]);
        f.choose('top', first);
      },
      false,
    ],
  ])('%s changed: Save enabled and leaving asks: %s', (_label, change, changed) => {
    const form = new InversionAlertForm(station('metric', STORED));
    change(form);
    expect(form.changed).toBe(changed);
  });
});
