/*
 * Draws the controls under the card and wires them to the screen's actions. The face decides which
 * layer can be reached, while the shared values in animations decide how large each control is
 * drawn, so the caller has to move the two together. The same share and save objects feed both
 * layers: the icons in front call run, and the pink buttons at the back call runCustomized with
 * the phrase.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewInstance } from 'react-native';

import type { Analytics } from '../../../config/app_analytics/analytics';
import { useAppLocalizations } from '../../../config/app_localizations';
import { CustomizeTransitionState } from '../../../core/blocs/customize_transition_bloc/customize_transition_state';
import type { ToggleFavoriteBloc } from '../../../core/blocs/toggle_favorite_bloc/toggle_favorite_bloc';
import { useSharedFit } from '../../widgets/fit_text';
import { useInertWhenHidden } from '../../widgets/inert_when_hidden';
import { PinkButton, SaveIconButton, ShareIconButton, type DetailsSizes } from './action_buttons';
import type { DetailsAction } from './action_slots';
import { ScaledBy } from './animated_parts';
import type { Phrase } from './customize_turn';
import { delayedPopScale, popScale, type DetailsAnimations } from './details_animations';
import { FavoriteButton } from './favorite_button';
import { pinkButtonFit } from './pink_button_fit';
import { kPhoneLeast, kTabletLeast } from './section_heights';

const { front, back } = CustomizeTransitionState;
/**
 * Passed as PinkButton's box, which rounds the ends to half the height, 36, and leaves 300 - 2 *
 * 24 = 252 for the label.
 */
const kTabletCustomizedBox = { width: 300, height: 72 };

/**
 * Below the card, two layers in one place: the front's customize button and icon row, and
 * the back's customized share and save. Each is scaled away while the other face shows.
 */
export function ActionsSection({
  face,
  animations,
  sizes,
  customButton,
  onCustomize,
  share,
  save,
  toggleFavorite,
  analytics,
  phrase,
}: {
  face: CustomizeTransitionState;
  /**
   * Each front control has a shared value of its own; the two customized buttons scale together on
   * customizeButtons.
   */
  animations: DetailsAnimations;
  sizes: DetailsSizes;
  customButton: RefObject<ViewInstance | null>;
  onCustomize: () => void;
  share: DetailsAction;
  save: DetailsAction;
  toggleFavorite: ToggleFavoriteBloc;
  analytics: Analytics;
  /**
   * Read at the press and not at render, so the text sent is the current one even if this section
   * was not drawn again after typing.
   */
  phrase: Phrase;
}) {
  const strings = useAppLocalizations();
  const screen = useWindowDimensions();
  const pinkFit = pinkButtonFit(screen.width);
  // Both customized buttons join this one fit, under the keys share and save, so their labels
  // shrink together. The pair's labels are handed in on a phone; on a tablet the fixed box sets
  // the width.
  const pairFit = useSharedFit(sizes.tablet ? undefined : pinkFit.pairLabels);
  // Both layers are absolutely placed and add no height of their own, so the section's height
  // comes from its flex share and this least height; without the latter it could shrink until the
  // controls overlap. The maxWidth values are passed on tablets too, but PinkButton lets box win
  // over them.
  return (
    <View
      testID="details-actions"
      style={[
        styles.actions,
        { minHeight: sizes.tablet ? kTabletLeast.actions : kPhoneLeast.actions },
      ]}
    >
      <_ControlsLayer hidden={face !== front} style={styles.frontControls}>
        <ScaledBy
          testID="custom-button-scale"
          value={animations.customButton.value}
          curve={delayedPopScale}
        >
          <PinkButton
            testID="custom-button"
            buttonRef={customButton}
            label={strings.custom}
            fontSize={sizes.customLabel}
            box={sizes.tablet ? { width: 480, height: 72 } : undefined}
            maxWidth={pinkFit.single}
            paddingX={pinkFit.paddingX}
            onPress={onCustomize}
          />
        </ScaledBy>
        <View style={styles.iconRow}>
          <ScaledBy
            testID="share-button-scale"
            value={animations.shareButton.value}
            curve={popScale}
          >
            <ShareIconButton
              testID="share-button"
              size={sizes.glyph}
              label={strings.a11yShare}
              loading={share.loading}
              onPress={share.run}
            />
          </ScaledBy>
          <ScaledBy
            testID="favorite-button-scale"
            value={animations.favoriteButton.value}
            curve={popScale}
          >
            <FavoriteButton bloc={toggleFavorite} analytics={analytics} />
          </ScaledBy>
          <ScaledBy
            testID="save-button-scale"
            value={animations.downloadButton.value}
            curve={popScale}
          >
            <SaveIconButton
              testID="save-button"
              size={sizes.glyph}
              label={strings.a11ySave}
              loading={save.loading}
              onPress={save.run}
            />
          </ScaledBy>
        </View>
      </_ControlsLayer>
      <_ControlsLayer hidden={face !== back} style={styles.customizedControls}>
        {(
          [
            ['share', strings.customShare, share],
            ['save', strings.customSave, save],
          ] as const
        ).map(([key, label, action]) => (
          <ScaledBy
            key={key}
            testID={`customized-${key}-scale`}
            value={animations.customizeButtons.value}
            curve={delayedPopScale}
          >
            <PinkButton
              testID={`customized-${key}-button`}
              label={label}
              fontSize={sizes.customizedLabel}
              box={sizes.tablet ? kTabletCustomizedBox : undefined}
              maxWidth={pinkFit.pair}
              paddingX={pinkFit.paddingX}
              shared={{ fit: pairFit, key }}
              loading={action.loading}
              onPress={() => action.runCustomized(phrase.current.current)}
            />
          </ScaledBy>
        ))}
      </_ControlsLayer>
    </View>
  );
}

/** One layer of the actions section; out of reach while its controls are scaled away. */
const _ControlsLayer = function ControlsLayer({
  hidden,
  style,
  children,
}: {
  hidden: boolean;
  style: object;
  children: ReactNode;
}) {
  const ref = useRef<ViewInstance>(null);
  // The props below turn away touches and screen readers; the hook works on the view itself
  // through ref, so ref has to sit on the same view as those props.
  useInertWhenHidden(ref, hidden);
  // The back layer is drawn after the front and fills the same area. While hidden, 'none' lets
  // presses through to the layer beneath; while shown, 'box-none' gives presses to the buttons but
  // not to the empty space around them.
  return (
    <View
      ref={ref}
      pointerEvents={hidden ? 'none' : 'box-none'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      style={[StyleSheet.absoluteFill, style]}
    >
      {children}
    </View>
  );
};

/**
 * The front column centres its children, so iconRow needs stretch to take the full width;
 * otherwise space-evenly would have no room to share out.
 */
const styles = StyleSheet.create({
  actions: { flex: 2 },
  frontControls: { alignItems: 'center', justifyContent: 'space-evenly' },
  iconRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  customizedControls: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
});
