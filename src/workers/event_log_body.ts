import { readV2 } from '../core/reply_body';
import { EventData } from '../modals/event_data';
import { asObject, JsonReader, type JsonObject, type JsonValue } from '../modals/json_reader';
import { joinedBytes } from '../platform/http_transport';
import { partText } from './station_list_elements';
import { StationListSplitter } from './station_list_splitter';
import { readEventLogBody } from './event_log_reading';

/** Reads each run of events as the splitter finds it: one JSON.parse per run, every event by the record rules. */
class EventRuns {
  readonly values: JsonObject[] = [];
  failed = false;

  read(bytes: Uint8Array, bounds: readonly number[]): void {
    if (this.failed || bounds.length === 0) return;
    try {
      const count = bounds.length / 2;
      const values = JSON.parse(`[${partText(bytes.subarray(bounds[0], bounds[bounds.length - 1]))}]`) as JsonValue[];
      if (values.length !== count) throw new SyntaxError(`A run of ${count} events read as ${values.length}`);
      for (const value of values) {
        const element = asObject(value, 'result[]');
        EventData.fromJson(new JsonReader(element));
        this.values.push(element);
      }
    } catch {
      // The whole reading decides and gives the failure.
      this.failed = true;
    }
  }

  drop(): void {
    this.values.length = 0;
  }
}

/**
 * An event-log body that arrives in pieces, its events found and read as they arrive (the
 * station list's splitter finds where each element of "result" ends in the bytes), so little
 * is left once the last byte is in. Wherever the splitter or a run cannot be sure, the whole
 * body is read instead, which gives the same outcome and the same failure.
 */
export class EventLogBody {
  private readonly chunks: Uint8Array[] = [];
  private readonly runs = new EventRuns();
  private readonly splitter = new StationListSplitter(this.runs);

  add(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.splitter.add(chunk);
  }

  bytes(): Uint8Array {
    return joinedBytes(this.chunks);
  }

  /** The elements of "result", every one read as an event; throws as `readEventLogBody` of the whole body would. */
  elements(): JsonObject[] {
    const split = this.splitter.finish();
    if (split !== undefined && !this.runs.failed && this.runs.values.length === split.elements.length) {
      try {
        // The reply without its elements, by the same rules ("result" itself is the one array split).
        readV2(JSON.parse(split.rest) as JsonValue);
        return this.runs.values;
      } catch {
        // Read whole below, for its own failure.
      }
    }
    return readEventLogBody(this.bytes()).elements;
  }
}
