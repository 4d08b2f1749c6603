import type { AppLocalizations } from '../../../config/app_localizations';
import {
  SaveStateApplePermisionsDenied,
  SaveStateCustomDone,
  SaveStateCustomFailure,
  SaveStateDone,
  SaveStateFailure,
  type SaveState,
} from '../../../core/blocs/save_bloc/save_state';
import {
  ShareStateCustomFailure,
  ShareStateFailure,
  type ShareState,
} from '../../../core/blocs/share_bloc/share_state';

type _MessageKey = 'shareError' | 'saveError' | 'saveSuccess' | 'noApplePermissions';

/** The message a share state leaves on the screen; a share that opened the sheet shows none. */
export function shareMessage(state: ShareState): _MessageKey | undefined {
  if (state instanceof ShareStateFailure || state instanceof ShareStateCustomFailure) {
    return 'shareError';
  }
  return undefined;
}

/** The message a save state leaves; a finished save reports its download event first. */
export function saveMessage(state: SaveState): _MessageKey | undefined {
  if (state instanceof SaveStateDone || state instanceof SaveStateCustomDone) return 'saveSuccess';
  if (state instanceof SaveStateFailure || state instanceof SaveStateCustomFailure) {
    return 'saveError';
  }
  if (state instanceof SaveStateApplePermisionsDenied) return 'noApplePermissions';
  return undefined;
}

export const messageText = (strings: AppLocalizations, key: _MessageKey) => strings[key];
