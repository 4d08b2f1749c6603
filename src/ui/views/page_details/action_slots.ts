import { useCallback, useMemo } from 'react';

import { viralContent } from '../../../config/app_analytics/analytics_params';
import { useAnalytics } from '../../../config/app_analytics/use_analytics';
import { useAppLocalizations } from '../../../config/app_localizations';
import { SaveBloc } from '../../../core/blocs/save_bloc/save_bloc';
import { SaveEventSave } from '../../../core/blocs/save_bloc/save_event';
import {
  SaveStateCustomDone,
  SaveStateDone,
  SaveStateLoading,
} from '../../../core/blocs/save_bloc/save_state';
import { ShareBloc } from '../../../core/blocs/share_bloc/share_bloc';
import { ShareEventShare } from '../../../core/blocs/share_bloc/share_event';
import { ShareStateLoading } from '../../../core/blocs/share_bloc/share_state';
import type { Viral } from '../../../core/models/viral';
import { ActionOrigin } from '../../../utils/action_type';
import { Values } from '../../../utils/values';
import { useBloc, useBlocListener, useBlocState } from '../../shared/bloc_react';
import { useMessageBar } from '../../widgets/message_bar';
import { saveMessage, shareMessage } from './action_messages';

/** What the buttons of one action (share or save) of the details screen need. */
export type DetailsAction = {
  /** True while the action's holder is busy: both of its buttons show a spinner. */
  loading: boolean;
  /** The front face's icon button (`_share` / `_download`). */
  run: () => void;
  /** The back face's pink button (`_customizedShare` / `_customizedSave`), with the phrase. */
  runCustomized: (phrase: string) => void;
};

/** The share action of the screen's viral, and the messages of its outcomes. */
export function useShareAction(viral: Viral): DetailsAction {
  const bloc = useBloc(ShareBloc);
  const loading = useBlocState(bloc) instanceof ShareStateLoading;
  const strings = useAppLocalizations();
  const bar = useMessageBar();

  // An opened share sheet is its own feedback; only failures leave a message.
  useBlocListener(bloc, (state) => {
    const key = shareMessage(state);
    if (key) bar.show({ text: strings[key] ?? '' });
  });

  const run = useCallback(
    () => void bloc.add(new ShareEventShare(viral, undefined, ActionOrigin.regular)),
    [bloc, viral],
  );
  const runCustomized = useCallback(
    (phrase: string) => void bloc.add(new ShareEventShare(viral, phrase, ActionOrigin.customized)),
    [bloc, viral],
  );
  return useMemo(() => ({ loading, run, runCustomized }), [loading, run, runCustomized]);
}

/** The save action of the screen's viral, and the messages of its outcomes. */
export function useSaveAction(viral: Viral): DetailsAction {
  const bloc = useBloc(SaveBloc);
  const loading = useBlocState(bloc) instanceof SaveStateLoading;
  const analytics = useAnalytics();
  const strings = useAppLocalizations();
  const bar = useMessageBar();

  useBlocListener(bloc, (state) => {
    const key = saveMessage(state);
    if (!key) return;
    const text = strings[key] ?? '';
    if (!(state instanceof SaveStateDone || state instanceof SaveStateCustomDone)) {
      bar.show({ text });
      return;
    }
    // The download is reported before the success shows; a report not taken shows nothing.
    const origin = state instanceof SaveStateDone ? ActionOrigin.regular : ActionOrigin.customized;
    analytics
      .setCustomEvent(Values.kAnalyticsDownload, viralContent(viral, origin))
      .then(() => bar.show({ text }))
      .catch(() => {});
  });

  const run = useCallback(
    () => void bloc.add(new SaveEventSave(viral, undefined, ActionOrigin.regular)),
    [bloc, viral],
  );
  const runCustomized = useCallback(
    (phrase: string) => void bloc.add(new SaveEventSave(viral, phrase, ActionOrigin.customized)),
    [bloc, viral],
  );
  return useMemo(() => ({ loading, run, runCustomized }), [loading, run, runCustomized]);
}
