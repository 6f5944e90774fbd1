import type { JsonReader } from './json_reader';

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

  get isMetric(): boolean {
    return this.unitMeasurePref === 'metric';
  }

  toJson(): Record<string, string | number | null> {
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
