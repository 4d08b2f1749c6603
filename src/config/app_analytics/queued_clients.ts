import { Values } from '../../utils/values';
import type { AnalyticsCall, FirebaseClient, HmsClient } from './client_types';
import { firebaseClientOver, hmsClientOver } from './call_clients';

export type QueuedCall = AnalyticsCall & { at: number };
export type UploadFetch = (
  url: string,
  init: RequestInit,
) => Promise<{ ok: boolean; status: number }>;

// Keep-alive requests are capped at 64 KiB per page; a few dozen calls stay well below.
const _kMaxBatch = 50;
// Calls that arrive together (the four screen views of the main view) leave together.
const _kGatherMs = 50;
const _kFirstRetryMs = 1000;
const _kMaxRetryMs = 30000;

/**
 * Delivers queued calls to the collector in the background, in order, batch by batch. A
 * batch that did not arrive (no answer, or a server failure) goes back to the front of the
 * queue and is tried again later, waiting longer after each failure.
 */
export class AnalyticsUploader {
  private readonly _queue: QueuedCall[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _sending = false;
  private _retryMs = _kFirstRetryMs;

  constructor(
    private readonly _url: string,
    private readonly _fetch: UploadFetch = (url, init) => fetch(url, init),
    private readonly _now: () => number = Date.now,
  ) {}

  get pending(): readonly QueuedCall[] {
    return this._queue;
  }

  enqueue(call: AnalyticsCall): void {
    this._queue.push({ ...call, at: this._now() });
    this._schedule(_kGatherMs);
  }

  /** Sends what is queued now instead of waiting; used when the page is going away. */
  flushNow(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    void this._send();
  }

  private _schedule(ms: number): void {
    if (this._timer !== undefined || this._sending) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._send();
    }, ms);
  }

  private async _send(): Promise<void> {
    if (this._sending || this._queue.length === 0) return;
    this._sending = true;
    const batch = this._queue.splice(0, _kMaxBatch);
    let delivered = false;
    try {
      const response = await this._fetch(this._url, {
        method: 'POST',
        body: JSON.stringify({ events: batch }),
        // A "simple" request: no CORS preflight, so the collector may sit on another origin.
        headers: { 'content-type': 'text/plain' },
        keepalive: true,
      });
      // A batch the collector refuses as malformed would be refused again: let it go.
      delivered = response.ok || (response.status >= 400 && response.status < 500);
    } catch {
      delivered = false;
    }
    this._sending = false;
    if (delivered) {
      this._retryMs = _kFirstRetryMs;
      if (this._queue.length > 0) this._schedule(0);
    } else {
      this._queue.unshift(...batch);
      const wait = this._retryMs;
      this._retryMs = Math.min(this._retryMs * 2, _kMaxRetryMs);
      this._schedule(wait);
    }
  }
}

let _shared: AnalyticsUploader | undefined;

/** The one uploader of the process; both services' clients share it. */
export function sharedUploader(): AnalyticsUploader {
  if (_shared) return _shared;
  const uploader = new AnalyticsUploader(Values.kAnalyticsURL);
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('pagehide', () => uploader.flushNow());
  }
  return (_shared = uploader);
}

/** Takes each call at once, as the SDK does, and leaves the delivery to the uploader. */
export function createQueuedFirebaseClient(
  uploader: AnalyticsUploader = sharedUploader(),
): FirebaseClient {
  return firebaseClientOver(async (call) => uploader.enqueue(call));
}

export function createQueuedHmsClient(uploader: AnalyticsUploader = sharedUploader()): HmsClient {
  return hmsClientOver(async (call) => uploader.enqueue(call));
}
