import { useCallback } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { viralContent } from '../../../config/app_analytics/analytics_params';
import type { Analytics } from '../../../config/app_analytics/analytics';
import { useAnalytics } from '../../../config/app_analytics/use_analytics';
import { useAppLocalizations } from '../../../config/app_localizations';
import { FavoritesBloc } from '../../../core/blocs/favorites_bloc/favorites_bloc';
import { FavoritesEventFetch } from '../../../core/blocs/favorites_bloc/favorites_event';
import { ToggleFavoriteBloc } from '../../../core/blocs/toggle_favorite_bloc/toggle_favorite_bloc';
import {
  ToggleFavoriteEventToggle,
  ToggleFavoriteEventUpdate,
} from '../../../core/blocs/toggle_favorite_bloc/toggle_favorite_event';
import { ToggleFavoriteStateAdded } from '../../../core/blocs/toggle_favorite_bloc/toggle_favorite_state';
import type { Viral } from '../../../core/models/viral';
import { ViralRepository } from '../../../core/repository/viral_repository';
import { Values } from '../../../utils/values';
import { AppTheme } from '../../shared/app_theme';
import { useBloc, useBlocListener, useBlocState, useOwnedBloc } from '../../shared/bloc_react';
import { InheritedViral } from '../../widgets/inherited_viral';
import { MaterialCommunityIcons } from '../../widgets/material_icons';
import { ScreenInformer } from '../../widgets/screen_informer';

const kHeartColor = AppTheme.toCSSColor(0xffeda7aa);

// Browsers' screen readers speak a toggle button's state from aria-pressed; the "selected"
// above becomes aria-selected, which they ignore on a button.
const _webPressed = (pressed: boolean) => ({ 'aria-pressed': pressed }) as object;

/** A details screen's `ToggleFavoriteBloc`, already asked whether its viral is a favourite. */
export function createToggleFavoriteBloc(viral: Viral): ToggleFavoriteBloc {
  const created = new ToggleFavoriteBloc(new ViralRepository(), viral);
  void created.add(new ToggleFavoriteEventUpdate());
  return created;
}

/**
 * Every new state of the toggle, of whatever kind, has the app-wide favourites list read
 * again, so the favourites page is current when the user comes back to it.
 */
export function useFavoritesRefresh(bloc: ToggleFavoriteBloc): void {
  const favorites = useBloc(FavoritesBloc);
  useBlocListener(bloc, () => void favorites.add(new FavoritesEventFetch()));
}

/** The toggle owned by the calling screen: created with it, closed with it, refreshing the list. */
export function useToggleFavoriteBloc(viral: Viral): ToggleFavoriteBloc {
  const bloc = useOwnedBloc(() => createToggleFavoriteBloc(viral));
  useFavoritesRefresh(bloc);
  return bloc;
}

/**
 * Logs "add_favorites" (for a removal too) and only once both services took it, toggles.
 * Resolves false, toggling nothing, when the logging failed.
 */
export async function markAsFavorite(
  analytics: Analytics,
  bloc: ToggleFavoriteBloc,
  viral: Viral,
  value: boolean,
): Promise<boolean> {
  try {
    await analytics.setCustomEvent(Values.kAnalyticsAddFavoritesName, viralContent(viral));
  } catch {
    return false;
  }
  void bloc.add(new ToggleFavoriteEventToggle(viral, value));
  return true;
}

/**
 * The heart of the details screen: filled while its viral is a favourite. A press asks for
 * the opposite of what it shows; it is never disabled, so a press while a toggle is under
 * way queues one more.
 */
export function FavoriteButton({
  bloc,
  analytics: given,
  style,
  testID = 'favorite-button',
}: {
  bloc: ToggleFavoriteBloc;
  /** The screen's analytics handle; the button makes its own when none is given. */
  analytics?: Analytics;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const viral = InheritedViral.of();
  const own = useAnalytics();
  const analytics = given ?? own;
  const strings = useAppLocalizations();
  const added = useBlocState(bloc) instanceof ToggleFavoriteStateAdded;
  const size = ScreenInformer.isTablet(useWindowDimensions()) ? 36 : 32;

  const onPress = useCallback(
    () => void markAsFavorite(analytics, bloc, viral, !added),
    [analytics, bloc, viral, added],
  );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={strings.a11yFavorite}
      accessibilityState={{ selected: added }}
      {...(Platform.OS === 'web' ? _webPressed(added) : null)}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, style]}
    >
      <MaterialCommunityIcons
        name={added ? 'heart' : 'heart-outline'}
        size={size}
        color={kHeartColor}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', padding: 8 },
});
