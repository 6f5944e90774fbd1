import type { JsonReader } from './json_reader';

export class Trigger {
  constructor(
    readonly type: string = '',
    readonly ruleContent: string = '',
    readonly organization: string = '',
    readonly createdBy: string = '',
  ) {}

  static fromJson(r: JsonReader): Trigger {
    return new Trigger(r.text('@type'), r.text('ruleContent'), r.text('organization'), r.text('createdBy'));
  }

  toJson(): Record<string, string> {
    return { '@type': this.type, ruleContent: this.ruleContent, organization: this.organization, createdBy: this.createdBy };
  }
}
