/*
 * Exercises the pure functions that write a saved change back into a list of station records, plus
 * the name lookup per organisation. The update cases read the same `list` and `probe` fixtures, so
 * they hold only while the functions build copies and never write into their input. An update runs
 * from the outside in: the list function finds the record by id, its callback calls
 * `withAttributes`, and the form helpers supply the texts to store.
 */
import { describe, expect, it } from 'vitest';
import { AttributeCode } from '../constants/codes';
import { Attributes } from '../modals/attributes';
import { Organization } from '../modals/organization';
import { StationDataModal } from '../modals/station_data_modal';
import { celsiusForms, checkStationNameWithinOrg, inversionForms, replaceSensor, replaceStation, sameForms, withAttributes } from './station_updates';

const org = (code: string) => new Organization(code, code.toUpperCase());
const sensor = (assetId: string, attributes: Attributes[] = []) => new StationDataModal({ assetId, assetName: assetId, attributes });
const station = (assetId: string, name: string, code: string, children: StationDataModal[] = [], attributes: Attributes[] = []) =>
  new StationDataModal({ assetId, assetName: name, organization: org(code), children, attributes });

describe('record updates after a saved change', () => {
  // The arguments after the code are the value, the imperial text and the metric text, in that
  // order, so 20 °C stands beside 68 °F.
  const probe = sensor('p1', [
    new Attributes(AttributeCode.highTempThreshold, '20.0', '68', '20.0'),
    new Attributes(AttributeCode.lowTempThreshold, '1.0', '33.8', '1.0'),
  ]);
  const list = [
    station('a', 'North', 'g', [], [new Attributes(AttributeCode.transFreq, '15', '15', '15')]),
    station('b', 'South', 'g', [sensor('p0'), probe]),
  ];

  it('replaces the station at its index with a copy; the old list and record stay as they were', () => {
    const next = replaceStation(list, 'a', (s) => withAttributes(s, new Map([[AttributeCode.transFreq, sameForms('360')]])));
    expect(next).not.toBe(list);
    expect(next![0]!.attribute(AttributeCode.transFreq)).toMatchObject({ attributeValue: '360', attributeValue_m: '360', attributeValue_i: '360' });
    // Identity, not equality: a station that was not changed stays the same object in the new
    // list.
    expect(next![1]).toBe(list[1]);
    expect(list[0]!.attribute(AttributeCode.transFreq)!.attributeValue).toBe('15');
  });

  it('a temperature threshold keeps Celsius as sent and shows Fahrenheit in display form', () => {
    const next = replaceSensor(list, 'b', 'p1', (s) =>
      withAttributes(
        s,
        new Map([
          [AttributeCode.highTempThreshold, celsiusForms(25)],
          [AttributeCode.lowTempThreshold, celsiusForms(25.3)],
        ]),
      ),
    );
    // Station b sits at index 1 and p1 is its second child; both keep their positions after the
    // change.
    const changed = next![1]!.children[1]!;
    expect(changed.attribute(AttributeCode.highTempThreshold)).toMatchObject({
      attributeValue: '25.0',
      attributeValue_m: '25.0',
      attributeValue_i: '77',
    });
    // 25.3 × 9 / 5 + 32 is 77.54, which the display form shows as 77.5, while 25 gives a whole 77
    // without a decimal.
    expect(changed.attribute(AttributeCode.lowTempThreshold)).toMatchObject({ attributeValue: '25.3', attributeValue_i: '77.5' });
    expect(next![1]!.children[0]).toBe(list[1]!.children[0]);
  });

  it.each([
    ['a station that is not in the list', () => replaceStation(list, 'zz', (s) => s.copyWith({ assetName: 'x' }))],
    ['a sensor of a missing station', () => replaceSensor(list, 'zz', 'p1', (s) => s.copyWith({ assetName: 'x' }))],
    ['a sensor the station does not have', () => replaceSensor(list, 'b', 'zz', (s) => s.copyWith({ assetName: 'x' }))],
  ])('leaves the list unchanged for %s', (_label, run) => {
    // For an unknown id `findIndex` gives -1, and reading that index yields undefined, so the
    // function returns before `change` runs. Callers must treat undefined as nothing to replace.
    expect(run()).toBeUndefined();
  });

  it('adds the attributes the record lacks, after the ones it holds', () => {
    const s = list[0]!;
    const changed = withAttributes(
      s,
      new Map([
        [AttributeCode.transFreq, sameForms('60')],
        [AttributeCode.inversionThreshold, inversionForms(2, true)],
        [AttributeCode.latitude, sameForms('46.5874')],
      ]),
    );
    // The inversion forms carry no imperial text in metric mode. The record had no such attribute
    // to keep an old text from, so the imperial form takes the value, 2.0.
    expect(changed.attributes.map((a) => [a.attributeCode, a.attributeValue, a.attributeValue_i, a.attributeValue_m])).toEqual([
      [AttributeCode.transFreq, '60', '60', '60'],
      [AttributeCode.inversionThreshold, '2.0', '2.0', '2.0'],
      [AttributeCode.latitude, '46.5874', '46.5874', '46.5874'],
    ]);
    expect(s.attributes).toHaveLength(1);
  });

  it('writes the inversion threshold with one decimal in the organisation unit only', () => {
    const s = station('c', 'C', 'g', [], [new Attributes(AttributeCode.inversionThreshold, '2', '3.6', '2')]);
    expect(
      withAttributes(s, new Map([[AttributeCode.inversionThreshold, inversionForms(2, false)]])).attribute(AttributeCode.inversionThreshold),
    ).toMatchObject({
      attributeValue: '2.0',
      attributeValue_i: '2.0',
      attributeValue_m: '2',
    });
  });
});

describe('checkStationNameWithinOrg', () => {
  // Station 2 belongs to g but has an empty name, so it must not appear among the names for g.
  const list = [station('1', 'North', 'g'), station('2', '', 'g'), station('3', 'Orchard', 'w'), station('4', 'South', 'g')];
  it.each([
    ['g', ['North', 'South']],
    ['w', ['Orchard']],
    ['nobody', []],
  ])('organisation %s gives %j', (code, names) => {
    expect(checkStationNameWithinOrg(list, code)).toEqual(names);
  });
  it('an empty list gives an empty list', () => {
    expect(checkStationNameWithinOrg([], 'g')).toEqual([]);
  });
});
