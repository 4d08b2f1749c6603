import { requireOptionalNativeModule } from 'expo';

export type HmsAnalyticsNativeModule = {
  /** False in builds made without HUAWEI's configuration: the kit is not linked then. */
  readonly enabled: boolean;
  onEvent(name: string, values: Record<string, string | null>): Promise<void>;
  pageStart(pageName: string, pageClassOverride: string): Promise<void>;
};

/** The HUAWEI Analytics Kit bridge, or null where the build has none (iOS, web, Expo Go). */
export function hmsAnalyticsModule(): HmsAnalyticsNativeModule | null {
  const native = requireOptionalNativeModule<HmsAnalyticsNativeModule>('GlimmoHmsAnalytics');
  return native?.enabled ? native : null;
}
