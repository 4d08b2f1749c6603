/** One shipped package in the generated licence file (`licence_notices.json`). */
export type LicenceNotice = {
  name: string;
  version: string;
  licenses: string;
  /** Index into `texts`; absent when the package ships no licence file. */
  text?: number;
};

/** Many packages ship the same licence text word for word, so each text is stored once. */
export type LicenceNotices = { texts: string[]; packages: LicenceNotice[] };
