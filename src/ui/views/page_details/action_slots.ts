import type { Viral } from '../../../core/models/viral';

/** What the buttons of one action (share or save) of the details screen need. */
export type DetailsAction = {
  /** True while the action's holder is busy: both of its buttons show a spinner. */
  loading: boolean;
  /** The front face's icon button (`_share` / `_download`). */
  run: () => void;
  /** The back face's pink button (`_customizedShare` / `_customizedSave`), with the phrase. */
  runCustomized: (phrase: string) => void;
};

const _notYetWired: DetailsAction = { loading: false, run: () => {}, runCustomized: () => {} };

/** The share action of the screen's viral, and the messages of its outcomes. */
export function useShareAction(_viral: Viral): DetailsAction {
  return _notYetWired;
}

/** The save action of the screen's viral, and the messages of its outcomes. */
export function useSaveAction(_viral: Viral): DetailsAction {
  return _notYetWired;
}

/** The favourite mark of the screen's viral: the heart's state and its press. */
export function useFavoriteAction(_viral: Viral): { selected: boolean; toggle: () => void } {
  return { selected: false, toggle: () => {} };
}
