/*
 * Reads one attribute of an asset, keeping its code and three value texts.
 */
import type { JsonReader } from './json_reader';

export class Attributes {
  constructor(
    readonly attributeCode: string = '',
    readonly attributeValue: string = '',
    readonly attributeValue_i: string = '',
    readonly attributeValue_m: string = '',
  ) {}

  static fromJson(r: JsonReader): Attributes {
    // Read for the type check alone: a wrong type fails the reading, a right value is dropped.
    r.optTime('lastModified');
    r.text('updatedBy');
    r.text('unitClass');
    r.text('unit_i');
    r.text('unit_m');
    r.optInt('attributePriority');
    return new Attributes(r.text('attributeCode'), r.text('attributeValue'), r.text('attributeValue_i'), r.text('attributeValue_m'));
  }
}
