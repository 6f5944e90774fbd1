import { Arguments } from './arguments';
import type { JsonReader } from './json_reader';

/** The app arguments of an event, in the reply's order: its type, message and description. */
export class App {
  constructor(readonly appArguments: readonly Arguments[] = []) {}

  static fromJson(r: JsonReader): App {
    return new App(r.array('appArguments', Arguments.fromJson));
  }

  /** The value of the first argument with this code; undefined when there is none. */
  valueOf(code: string): string | undefined {
    return this.appArguments.find((a) => a.code === code)?.value;
  }

  toJson(): { appArguments: { code: string; value: string }[] } {
    return { appArguments: this.appArguments.map((a) => a.toJson()) };
  }
}
