// What each service turns away. The device SDKs enforce these themselves (Firebase drops
// such events quietly); the web and test clients refuse them outright, so a sender that
// would lose an event on a device fails loudly during development.

const _kFirebaseReserved: ReadonlySet<string> = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);

export class AnalyticsRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnalyticsRefusal';
  }
}

/** Why Firebase would refuse an event of this name, or undefined when it takes it. */
export function firebaseEventRefusal(name: string): string | undefined {
  if (_kFirebaseReserved.has(name)) return `"${name}" is a reserved event name`;
  if (name.startsWith('firebase_')) return `"${name}" begins with the reserved prefix "firebase_"`;
  return undefined;
}

export function hmsEventRefusal(name: string): string | undefined {
  return name === '' ? 'an event needs a name' : undefined;
}

export function hmsPageRefusal(pageName: string, pageClass: string): string | undefined {
  if (pageName === '') return 'a page start needs a page name';
  if (pageClass === '') return 'a page start needs a class label';
  return undefined;
}
