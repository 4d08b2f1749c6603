import type { AnalyticsCall, AnalyticsService, FirebaseClient, HmsClient } from './client_types';
import { firebaseClientOver, hmsClientOver } from './call_clients';
import { AnalyticsRefusal } from './refusals';

/**
 * Stands in for both services under Jest: records every call in order, refuses what the
 * real services refuse, and can be told to fail.
 */
class _AnalyticsRecorder {
  readonly calls: AnalyticsCall[] = [];
  private readonly _failNext = new Map<AnalyticsService, number>();
  private readonly _failAlways = new Set<AnalyticsService>();

  /** The next call to `service` fails (called twice, the next two calls fail). */
  failNext(service: AnalyticsService): void {
    this._failNext.set(service, (this._failNext.get(service) ?? 0) + 1);
  }

  failAlways(service: AnalyticsService): void {
    this._failAlways.add(service);
  }

  reset(): void {
    this.calls.length = 0;
    this._failNext.clear();
    this._failAlways.clear();
  }

  /** The calls one service took, without the service field. */
  callsTo(service: AnalyticsService): Omit<AnalyticsCall, 'service'>[] {
    return this.calls.filter((c) => c.service === service).map(({ service: _, ...rest }) => rest);
  }

  /** Every call of both clients passes here; a test may hold one back by spying on it. */
  take(call: AnalyticsCall, refusal?: string): Promise<void> {
    if (refusal !== undefined) return Promise.reject(new AnalyticsRefusal(refusal));
    const pending = this._failNext.get(call.service) ?? 0;
    if (pending > 0) {
      this._failNext.set(call.service, pending - 1);
      return Promise.reject(new Error(`${call.service} was told to fail`));
    }
    if (this._failAlways.has(call.service)) {
      return Promise.reject(new Error(`${call.service} was told to fail`));
    }
    this.calls.push(call);
    return Promise.resolve();
  }
}

export const analyticsRecorder = new _AnalyticsRecorder();

export function createFirebaseClient(): FirebaseClient {
  return firebaseClientOver((call) => analyticsRecorder.take(call));
}

export function createHmsClient(): HmsClient {
  return hmsClientOver((call) => analyticsRecorder.take(call));
}
