/*
 * Validates posted batches of analytics events and sizes the bounded log that holds them. The
 * parser signals failure by its return type: the route in app.ts answers 400 with a string and
 * appends an array to the log. It stops at the first bad event, so one fault rejects the whole
 * batch and nothing of it is logged.
 */
import { BoundedLog } from './logs';

export interface AnalyticsEvent {
  service: 'firebase' | 'hms';
  kind: 'event' | 'screen';
  name: string;
  params: Record<string, unknown>;
  at: number;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Parses a collector post; answers the events, or a message saying what is wrong. */
export function parseAnalytics(body: string): AnalyticsEvent[] | string {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return 'body is not JSON';
  }
  if (!isPlainObject(data) || !Array.isArray(data.events)) return 'expected {"events":[...]}';
  const events: AnalyticsEvent[] = [];
  for (const [i, e] of data.events.entries()) {
    if (!isPlainObject(e)) return `event ${i}: not an object`;
    if (e.service !== 'firebase' && e.service !== 'hms')
      return `event ${i}: service must be firebase or hms`;
    if (e.kind !== 'event' && e.kind !== 'screen')
      return `event ${i}: kind must be event or screen`;
    if (typeof e.name !== 'string' || e.name === '') return `event ${i}: name must be text`;
    if (e.params !== undefined && !isPlainObject(e.params))
      return `event ${i}: params must be an object`;
    // JSON.parse turns an overlong number such as 1e999 into Infinity, so checking the type alone
    // would let it through.
    if (typeof e.at !== 'number' || !Number.isFinite(e.at))
      return `event ${i}: at must be a time in ms`;
    // Keys outside these five are dropped. Absent params become {}, while null params were refused
    // above.
    events.push({
      service: e.service,
      kind: e.kind,
      name: e.name,
      params: e.params ?? {},
      at: e.at,
    });
  }
  return events;
}

export const kAnalyticsLogEntries = 5_000;
export const kAnalyticsLogBytes = 4 * 1024 * 1024;

export const newAnalyticsLog = () =>
  new BoundedLog<AnalyticsEvent>(kAnalyticsLogEntries, kAnalyticsLogBytes);
