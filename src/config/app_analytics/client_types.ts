/** A service's view of one call, as recorded in tests and as delivered to the collector. */
export type AnalyticsService = 'firebase' | 'hms';
export type AnalyticsCallKind = 'event' | 'screen';
export type AnalyticsCall = {
  service: AnalyticsService;
  kind: AnalyticsCallKind;
  name: string;
  params: Record<string, string | null>;
};

/** Google Analytics for Firebase, reduced to the two calls the app makes. */
export interface FirebaseClient {
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}

/**
 * HUAWEI Analytics Kit. Its value maps keep a key whose value is absent (as null), as the
 * kit's bundles do.
 */
export interface HmsClient {
  onEvent(name: string, params: Readonly<Record<string, string | null>>): Promise<void>;
  pageStart(pageName: string, pageClassOverride: string): Promise<void>;
}
