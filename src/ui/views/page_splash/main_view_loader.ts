// The main view's modules are part of the first script but run only when asked for: require()
// inside a function runs its module on the first call.
/* eslint-disable @typescript-eslint/no-require-imports */
import { whenIdle } from '../../../utils/idle';
import type { ViewHolder } from '../../widgets/view_holder';

/** The main view; its code runs now if it has not yet. */
export function mainView(): typeof ViewHolder {
  return (require('../../widgets/view_holder') as typeof import('../../widgets/view_holder'))
    .ViewHolder;
}

// The main view's code in parts, each run in a task of its own: run in one with the app's
// first script, it held the page for most of a second on a phone. Its libraries first, then
// its pages, then the view itself.
const _kParts: (() => unknown)[] = [
  () => require('@shopify/flash-list'),
  () => require('react-native-tab-view'),
  () => require('../page_home/page_home'),
  () => require('../page_favorites/page_favorites'),
  () => require('../page_promotions/page_promotions'),
  () => require('../page_settings/page_settings'),
  mainView,
];

/**
 * Runs the main view's code a part at a time while the splash shows, in idle moments only;
 * the returned function stops it (the splash has gone: what is left runs when it is used).
 */
export function prepareMainView(): () => void {
  const parts = [..._kParts];
  let stopped = false;
  const next = (): Promise<void> | void => {
    const part = parts.shift();
    if (stopped || !part) return;
    part();
    return whenIdle(500).then(next);
  };
  void whenIdle(500).then(next);
  return () => {
    stopped = true;
  };
}
