import type { LicenceNotices } from './licence_notice';

// Half a megabyte of licence texts: loaded when the legal page first opens, so that the web
// build splits it out of the bundle that every start fetches.
let _notices: Promise<LicenceNotices> | undefined;

export function loadLicenceNotices(): Promise<LicenceNotices> {
  return (_notices ??= import('./licence_notices.json').then(
    (module) => (module.default ?? module) as LicenceNotices,
    (error: unknown) => {
      _notices = undefined;
      throw error;
    },
  ));
}
