/*
 * Reads a log entry from a type text and three nested objects, each decoded by its own class, and
 * writes it back in the same shape under the same keys.
 */
import { App } from './app';
import type { JsonReader, JsonValue } from './json_reader';
import { Service } from './service';
import { Trigger } from './trigger';

export class ResultLog {
  constructor(
    readonly type: string,
    readonly trigger: Trigger,
    readonly service: Service,
    readonly app: App,
  ) {}

  static fromJson(r: JsonReader): ResultLog {
    return new ResultLog(
      r.text('@type'),
      r.object('trigger', Trigger.fromJson),
      r.object('service', Service.fromJson),
      r.object('app', App.fromJson),
    );
  }

  toJson(): Record<string, JsonValue> {
    return { '@type': this.type, trigger: this.trigger.toJson(), service: this.service.toJson(), app: this.app.toJson() };
  }
}
