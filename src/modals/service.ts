/*
 * Keeps a service's list of arguments, reading and writing each one through Arguments; when the
 * constructor gets no list, it is empty.
 */
import { Arguments } from './arguments';
import type { JsonReader } from './json_reader';

export class Service {
  constructor(readonly serviceArguments: readonly Arguments[] = []) {}

  static fromJson(r: JsonReader): Service {
    return new Service(r.array('serviceArguments', Arguments.fromJson));
  }

  toJson(): { serviceArguments: { code: string; value: string }[] } {
    return { serviceArguments: this.serviceArguments.map((a) => a.toJson()) };
  }
}
