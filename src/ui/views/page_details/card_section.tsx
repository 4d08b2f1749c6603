/*
 * Draws the two-faced card of the details screen and holds no state of its own. The face, the
 * flip's progress, the phrase and the refs come down from PageDetails, which gets most of them
 * from useCustomizeTurn, and presses go back up through the two callbacks. Both faces stay mounted
 * and share one flip value, each turning it into its own angle, while the face state decides which
 * one is hidden.
 */
import { Image } from 'expo-image';
import { useRef, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { useAppLocalizations } from '../../../config/app_localizations';
import { CustomizeTransitionState } from '../../../core/blocs/customize_transition_bloc/customize_transition_state';
import type { Viral } from '../../../core/models/viral';
import { HeroTarget, type Corners } from '../../widgets/hero_flight';
import { FaceIconButton } from './action_buttons';
import { _FlipViewHolder } from './animated_parts';
import { CustomizeTextField } from './customize_text_field';
import type { Phrase } from './customize_turn';
import { backAngle, frontAngle } from './details_animations';
import { kPhoneLeast, kTabletLeast } from './section_heights';

const { front, back } = CustomizeTransitionState;
/**
 * Used for both the flight's target and the pictures' own bottom radii, so the two shapes agree;
 * change them here, not in the styles.
 */
export const kFaceCorners: Corners = { top: 0, bottom: 20 };

/**
 * The card: the picture on its front face, the blank picture with the phrase's field and the
 * close button on its back, and the back button over both.
 */
export function CardSection({
  viral,
  heroTag,
  pictureLabel,
  face,
  flip,
  color,
  tablet,
  phrase,
  textFocus,
  backButton,
  onTurnToFront,
  onClose,
}: {
  viral: Viral;
  /**
   * Must be the tag that useCloseWithFlight is given, since the flight home is asked for by that
   * tag.
   */
  heroTag: string;
  pictureLabel: string | undefined;
  face: CustomizeTransitionState;
  /**
   * Progress from 0 (front) to 1 (back). At 0.25 the front stands at 45 degrees; at 0.5 it is
   * edge-on and the back takes over at minus 90; at 0.75 the back is at minus 45, and at 1 it lies
   * flat.
   */
  flip: SharedValue<number>;
  color: string;
  tablet: boolean;
  /**
   * Only the text and its setter are used here; the field is controlled, so an edit that the
   * setter never receives does not stay in it.
   */
  phrase: Phrase;
  /**
   * Filled by the field on the back face; useCustomizeTurn focuses it after a turn to the back and
   * blurs it on the return.
   */
  textFocus: RefObject<TextInputInstance | null>;
  backButton: RefObject<ViewInstance | null>;
  /**
   * Also empties the phrase, because the turn's listener clears it whenever the front comes back.
   */
  onTurnToFront: () => void;
  onClose: () => void;
}) {
  const strings = useAppLocalizations();
  const screen = useWindowDimensions();
  const frontRef = useRef<ViewInstance>(null);
  const backRef = useRef<ViewInstance>(null);
  // Shares of the window, not of the card, recomputed when the window changes size. A 400 by 800
  // window gives 60 at each side and 20 from the top.
  const fieldBox = {
    left: screen.width * 0.15,
    right: screen.width * 0.15,
    top: screen.height * 0.025,
  };
  // The back button comes last so that it is drawn over both faces and stays outside their
  // rotation.
  return (
    <View
      testID="details-card"
      style={[styles.card, { minHeight: tablet ? kTabletLeast.card : kPhoneLeast.card }]}
    >
      <_FlipViewHolder
        value={flip}
        angle={frontAngle}
        hidden={face !== front}
        innerRef={frontRef}
        style={styles.face}
        testID="front-face"
      >
        <HeroTarget tag={heroTag} corners={kFaceCorners} style={styles.fill}>
          {/* The screen's heading is the viral's name, which its picture carries. */}
          <View role="heading" aria-level={1} style={styles.fill}>
            <Image
              testID="front-picture"
              source={viral.imageURL ? { uri: viral.imageURL } : null}
              contentFit="fill"
              cachePolicy="memory-disk"
              style={[styles.fill, styles.faceCorners]}
              accessibilityLabel={pictureLabel}
            />
          </View>
        </HeroTarget>
      </_FlipViewHolder>
      <_FlipViewHolder
        value={flip}
        angle={backAngle}
        hidden={face !== back}
        innerRef={backRef}
        style={styles.face}
        testID="back-face"
      >
        {/* On this face the heading has no picture to carry it: it is only read. */}
        <Text role="heading" aria-level={1} style={styles.unseen}>
          {pictureLabel}
        </Text>
        <Image
          testID="back-picture"
          source={viral.customImageURL ? { uri: viral.customImageURL } : null}
          contentFit="fill"
          cachePolicy="memory-disk"
          style={[styles.fill, styles.faceCorners]}
          // The blank picture under the user's phrase: nothing to read out.
          accessibilityLabel=""
          aria-hidden
        />
        <View style={[styles.field, fieldBox]}>
          <CustomizeTextField
            inputRef={textFocus}
            text={phrase.text}
            onChangeText={phrase.onChangeText}
            color={color}
            tablet={tablet}
            hint={strings.hintText}
          />
        </View>
        <FaceIconButton
          testID="close-button"
          name="close"
          color={color}
          label={strings.a11yClose}
          onPress={onTurnToFront}
          style={styles.closeCorner}
        />
      </_FlipViewHolder>
      <FaceIconButton
        testID="back-button"
        buttonRef={backButton}
        name={Platform.OS === 'android' ? 'arrow-back' : 'arrow-back-ios'}
        color={color}
        label={strings.a11yBack}
        onPress={onClose}
        style={styles.backCorner}
      />
    </View>
  );
}

/**
 * The card's flex of 4 stands against the banner's 1 in the scrolling column, with the least
 * height set inline as its floor.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 4 },
  face: { top: 0, bottom: 0 },
  faceCorners: {
    borderBottomLeftRadius: kFaceCorners.bottom,
    borderBottomRightRadius: kFaceCorners.bottom,
  },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  field: { position: 'absolute' },
  backCorner: { position: 'absolute', top: 1, left: 1 },
  closeCorner: { position: 'absolute', top: 1, right: 1 },
});
