import { Platform } from 'react-native';

import { Values } from '../../utils/values';
import type { FirebaseClient, HmsClient } from './client_types';
import { createFirebaseClient, createHmsClient } from './clients';

export type { FirebaseClient, HmsClient } from './client_types';

export type AnalyticsParams = Record<string, string>;

/** What a sender hands over: values taken from content records may be absent. */
export type AnalyticsInput = Readonly<Record<string, string | undefined>>;

/** The screen-class label sent with every screen view; names the UI toolkit. */
export const kScreenClass = 'ReactNative';

const _kSelectContent = 'select_content';
const _kShare = 'share';
const _kShareMethod = 'OS';

function _present(params: AnalyticsInput): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return out;
}

function _withNulls(params: AnalyticsInput): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(params)) out[key] = value ?? null;
  return out;
}

/**
 * Waits for every call, so an operation never ends while one service is still busy, then
 * fails with the first failure.
 */
async function _all(calls: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(calls);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Reports usage to Google Analytics for Firebase and HUAWEI Analytics Kit at once. */
export class Analytics {
  readonly firebaseClient: FirebaseClient;
  readonly hmsClient: HmsClient;

  constructor(clients?: { firebase: FirebaseClient; hms: HmsClient }) {
    this.firebaseClient = clients?.firebase ?? createFirebaseClient();
    this.hmsClient = clients?.hms ?? createHmsClient();
  }

  setCustomEvent(name: string, params: AnalyticsInput): Promise<void> {
    return _all([
      this._call(() => this.firebaseClient.logEvent(name, _present(params))),
      this._call(() => this.hmsClient.onEvent(name, _withNulls(params))),
    ]);
  }

  setSelectContentEvent(
    contentType: string | undefined,
    itemId: string | undefined,
  ): Promise<void> {
    return _all([
      this._call(() =>
        this.firebaseClient.logEvent(
          _kSelectContent,
          _present({ content_type: contentType, item_id: itemId }),
        ),
      ),
      this._call(() =>
        this.hmsClient.onEvent(Values.kHMSSelectContent, _withNulls({ contentType, itemId })),
      ),
    ]);
  }

  setShareEvent(contentType: string | undefined, itemId: string | undefined): Promise<void> {
    return _all([
      this._call(() =>
        this.firebaseClient.logEvent(
          _kShare,
          _present({ content_type: contentType, item_id: itemId, method: _kShareMethod }),
        ),
      ),
      this._call(() =>
        this.hmsClient.onEvent(
          Values.kHMSShare,
          _withNulls({ contentType, itemId, method: _kShareMethod }),
        ),
      ),
    ]);
  }

  /** On iOS the HUAWEI kit has no page tracking, so only Firebase hears of the screen. */
  setCurrentScreen(screenName: string): Promise<void> {
    const calls = [this._call(() => this.firebaseClient.logScreenView(screenName, kScreenClass))];
    if (Platform.OS !== 'ios') {
      calls.push(this._call(() => this.hmsClient.pageStart(screenName, kScreenClass)));
    }
    return _all(calls);
  }

  // A client that throws before handing back a promise still counts as that service failing,
  // and must not keep the other service's call from starting.
  private _call(start: () => Promise<void>): Promise<void> {
    try {
      return start();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
