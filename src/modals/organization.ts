/*
 * Holds one organisation as a read-only value and moves it between JSON, code and changed copies.
 * A copy passes through a plain record of the six fields, over which the changes are spread, and
 * then through the constructor, so the original stays as it was.
 */
import type { JsonReader } from './json_reader';

export interface OrganizationFields {
  organizationCode: string;
  organizationName: string;
  description: string;
  lastModified: number | undefined;
  unitMeasurePref: string;
  parentOrganizationCode: string;
}

export class Organization {
  constructor(
    readonly organizationCode: string = '',
    readonly organizationName: string = '',
    readonly description: string = '',
    readonly lastModified: number | undefined = undefined,
    readonly unitMeasurePref: string = 'metric',
    readonly parentOrganizationCode: string = '',
  ) {}

  static fromJson(r: JsonReader): Organization {
    return new Organization(
      r.text('organizationCode'),
      r.text('organizationName'),
      r.text('description'),
      r.optTime('lastModified'),
      r.text('unitMeasurePref', 'metric'),
      r.text('parentOrganizationCode'),
    );
  }

  /** Placeholder for an asset without organisation. */
  static dummy(): Organization {
    return new Organization('dummy', '', '', undefined, 'metric', '');
  }

  /** A copy with the given fields changed. */
  copyWith(changes: Partial<OrganizationFields>): Organization {
    // A key given as undefined still overrides: lastModified is cleared, while a text goes back to
    // its constructor default, so `unitMeasurePref: undefined` ends as "metric".
    const next = { ...this.fields(), ...changes };
    return new Organization(
      next.organizationCode,
      next.organizationName,
      next.description,
      next.lastModified,
      next.unitMeasurePref,
      next.parentOrganizationCode,
    );
  }

  private fields(): OrganizationFields {
    return {
      organizationCode: this.organizationCode,
      organizationName: this.organizationName,
      description: this.description,
      lastModified: this.lastModified,
      unitMeasurePref: this.unitMeasurePref,
      parentOrganizationCode: this.parentOrganizationCode,
    };
  }

  get isMetric(): boolean {
    // The match is exact, so "Metric" or an empty text counts as not metric.
    return this.unitMeasurePref === 'metric';
  }

  toJson(): Record<string, string | number | null> {
    // An undefined lastModified is written as null to keep the member in the output;
    // JSON.stringify would drop an undefined one.
    return {
      organizationCode: this.organizationCode,
      organizationName: this.organizationName,
      description: this.description,
      lastModified: this.lastModified ?? null,
      unitMeasurePref: this.unitMeasurePref,
      parentOrganizationCode: this.parentOrganizationCode,
    };
  }
}
