/*
 * Shares a viral's picture through the share sheet and reports the share to analytics on the way.
 * A share event emits loading, reports, gets the regular or the composed picture, and then hands
 * it to the sheet. These steps depend on each other in that order, and an error in one of them
 * skips the rest and emits the failure state for the origin. Success has one state for both
 * origins.
 */
import type { Analytics } from '../../../config/app_analytics/analytics';
import { viralContent } from '../../../config/app_analytics/analytics_params';
import { ActionOrigin } from '../../../utils/action_type';
import type { Picture } from '../../data/http/picture_download';
import { pictureActions } from '../../data/media/picture_actions';
import type { PictureActions } from '../../data/media/picture_actions_types';
import { getPreferences, type Preferences } from '../../data/preferences';
import { PictureRepository } from '../../repository/picture_repository';
import { Bloc, type Emit } from '../bloc/bloc';
import { ShareEventShare, type ShareEvent } from './share_event';
import {
  ShareStateCustomFailure,
  ShareStateDone,
  ShareStateFailure,
  ShareStateIdle,
  ShareStateLoading,
  type ShareState,
} from './share_state';

export type ShareDeps = {
  pictures: Pick<PictureRepository, 'fetchRegular' | 'fetchCustomized'>;
  actions: PictureActions;
  preferences: () => Promise<Preferences>;
};

export class ShareBloc extends Bloc<ShareEvent, ShareState> {
  private readonly _deps: ShareDeps;

  constructor(
    private readonly _analytics: Pick<Analytics, 'setShareEvent'>,
    deps: Partial<ShareDeps> = {},
  ) {
    super(new ShareStateIdle());
    // Given entries replace the defaults because they are spread last. The analytics object stands
    // outside this set and has no default, so callers must pass it.
    this._deps = {
      pictures: new PictureRepository(),
      actions: pictureActions,
      preferences: getPreferences,
      ...deps,
    };
  }

  protected async handle(event: ShareEvent, emit: Emit<ShareState>): Promise<void> {
    if (!(event instanceof ShareEventShare)) return;
    emit(new ShareStateLoading());
    const { viral, origin } = event;
    try {
      let picture: Picture;
      // For code 12001 the content type is '12001 - v12001.jpg', with 'CUSTOM - ' in front when
      // the origin is customized.
      const { contentType, itemId } = viralContent(viral, origin);
      // The share is reported before anything is fetched; an event that is not taken
      // stops the share.
      if (origin === ActionOrigin.regular) {
        await this._analytics.setShareEvent(contentType, itemId);
        picture = await this._deps.pictures.fetchRegular(viral);
      } else {
        // Read before the report, so a failure to load the preferences leaves no share event
        // behind.
        const preferences = await this._deps.preferences();
        await this._analytics.setShareEvent(contentType, itemId);
        picture = await this._deps.pictures.fetchCustomized(viral, event.text ?? '', preferences);
      }
      await this._deps.actions.share(picture, viral.image ?? '');
    } catch {
      emit(
        origin === ActionOrigin.regular ? new ShareStateFailure() : new ShareStateCustomFailure(),
      );
      // Without this return a failed share would go on to emit the done state as well.
      return;
    }
    emit(new ShareStateDone());
  }
}
