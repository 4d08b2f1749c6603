import type { _LegalDialog } from './legal_dialog';

// The legal page and its HTML reference decoder are loaded when it first opens: the web
// build splits them out of the bundle that every start fetches. A load that failed (no
// connection) is tried again at the next press.
let _dialog: Promise<typeof _LegalDialog> | undefined;

export function loadLegalDialog(): Promise<typeof _LegalDialog> {
  return (_dialog ??= import('./legal_dialog').then(
    (module) => module._LegalDialog,
    (error: unknown) => {
      _dialog = undefined;
      throw error;
    },
  ));
}
