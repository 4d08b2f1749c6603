/*
 * Saves a viral's picture to the gallery, asking the user for access first when the permission
 * status calls for it. A save event takes the iOS or the Android path, which either saves at once
 * or asks. A grant does not continue in the same handler but queues a copy of the event, which
 * checks the status again. The save emits loading and then one outcome, whose class depends on
 * whether the origin is regular; errors while fetching or storing the picture become a failure
 * state.
 */
import { Platform } from 'react-native';

import { ActionOrigin } from '../../../utils/action_type';
import { galleryPermission } from '../../../utils/gallery_permission';
import type {
  GalleryPermission,
  GalleryPermissionStatus,
} from '../../../utils/gallery_permission_status';
import { pictureActions } from '../../data/media/picture_actions';
import type { PictureActions } from '../../data/media/picture_actions_types';
import { getPreferences, type Preferences } from '../../data/preferences';
import { PictureRepository } from '../../repository/picture_repository';
import { Bloc, type Emit } from '../bloc/bloc';
import { SaveEventSave, type SaveEvent } from './save_event';
import {
  SaveStateApplePermisionsDenied,
  SaveStateCustomDone,
  SaveStateCustomFailure,
  SaveStateDone,
  SaveStateFailure,
  SaveStateIdle,
  SaveStateLoading,
  type SaveState,
} from './save_state';

/**
 * The collaborators a test can replace one by one. The preferences are a function and not a value,
 * so a customized save reads them when it runs.
 */
export type SaveDeps = {
  pictures: Pick<PictureRepository, 'fetchRegular' | 'fetchCustomized'>;
  actions: PictureActions;
  preferences: () => Promise<Preferences>;
  permission: GalleryPermission;
  isIOS: boolean;
};

// Statuses after which the save asks the user first; any other status goes straight to
// the save steps, where a refused write fails as a save.
const _kAskOnAndroid: readonly GalleryPermissionStatus[] = ['denied', 'undetermined'];
/**
 * Only here does 'restricted' lead to a request. 'permanentlyDenied' is in neither list, so on
 * both platforms it goes on to the save without asking.
 */
const _kAskOnApple: readonly GalleryPermissionStatus[] = ['denied', 'undetermined', 'restricted'];

export class SaveBloc extends Bloc<SaveEvent, SaveState> {
  private readonly _deps: SaveDeps;

  constructor(deps: Partial<SaveDeps> = {}) {
    super(new SaveStateIdle());
    // The spread comes last so that given entries win over the defaults. A key passed explicitly
    // as undefined would also win, so leave out what should keep its default.
    this._deps = {
      pictures: new PictureRepository(),
      actions: pictureActions,
      preferences: getPreferences,
      permission: galleryPermission,
      isIOS: Platform.OS === 'ios',
      ...deps,
    };
  }

  protected async handle(event: SaveEvent, emit: Emit<SaveState>): Promise<void> {
    if (!(event instanceof SaveEventSave)) return;
    if (this._deps.isIOS) await this._requestEventForApple(event, emit);
    else await this._requestEventForAndroid(event, emit);
  }

  private async _requestEventForAndroid(event: SaveEventSave, emit: Emit<SaveState>) {
    const { permission } = this._deps;
    if (_kAskOnAndroid.includes(await permission.status())) {
      // Refused: nothing is shown, the button keeps its glyph.
      if ((await permission.request()) === 'granted') this._startOver(event);
      return;
    }
    await this._save(event, emit);
  }

  private async _requestEventForApple(event: SaveEventSave, emit: Emit<SaveState>) {
    const { permission } = this._deps;
    if (_kAskOnApple.includes(await permission.status())) {
      // Unlike on Android, a refusal emits a state here, so the user can be told why nothing was
      // saved.
      if ((await permission.request()) === 'granted') this._startOver(event);
      else emit(new SaveStateApplePermisionsDenied());
      return;
    }
    await this._save(event, emit);
  }

  // Queued, not awaited: it runs after this handler, behind any press already waiting.
  private _startOver(event: SaveEventSave) {
    // Awaiting this inside the handler would block the queue, since the new event cannot start
    // until the current one ends.
    void this.add(new SaveEventSave(event.viral, event.text, event.origin));
  }

  private async _save(event: SaveEventSave, emit: Emit<SaveState>) {
    emit(new SaveStateLoading());
    const regular = event.origin === ActionOrigin.regular;
    let saved: boolean;
    try {
      // Fetching, reading the preferences and writing to the gallery share one try, so an error in
      // any of them ends as a failed save. A missing phrase is sent as an empty string.
      const picture = regular
        ? await this._deps.pictures.fetchRegular(event.viral)
        : await this._deps.pictures.fetchCustomized(
            event.viral,
            event.text ?? '',
            await this._deps.preferences(),
          );
      // The gallery can fail in two ways, by resolving to false or by throwing; both leave saved
      // at false.
      saved = await this._deps.actions.save(picture, event.viral.image ?? '');
    } catch {
      saved = false;
    }
    if (saved) emit(regular ? new SaveStateDone() : new SaveStateCustomDone());
    else emit(regular ? new SaveStateFailure() : new SaveStateCustomFailure());
  }
}
