import type { JsonReader } from './json_reader';

/** One code/value pair of an event's service or app arguments. */
export class Arguments {
  constructor(
    readonly code: string = '',
    readonly value: string = '',
  ) {}

  static fromJson(r: JsonReader): Arguments {
    return new Arguments(r.text('code'), r.text('value'));
  }

  toJson(): { code: string; value: string } {
    return { code: this.code, value: this.value };
  }
}
