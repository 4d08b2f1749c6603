import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../config/app_localizations';
import { useAnalytics, useScreenView } from '../../../config/app_analytics/use_analytics';
import { CustomizeTransitionEvent } from '../../../core/blocs/customize_transition_bloc/customize_transition_event';
import { CustomizeTransitionState } from '../../../core/blocs/customize_transition_bloc/customize_transition_state';
import { Values } from '../../../utils/values';
import { AppTheme } from '../../shared/app_theme';
import { BlocProvider, useBlocListener, useBlocState } from '../../shared/bloc_react';
import { focusMoves } from '../../widgets/focus_moves';
import { useFocusOnOpen } from '../../widgets/focus_return';
import { heroFlights, HeroTarget, type Corners } from '../../widgets/hero_flight';
import { useInertWhenHidden } from '../../widgets/inert_when_hidden';
import { InheritedViral } from '../../widgets/inherited_viral';
import { MessageBarHost } from '../../widgets/message_bar';
import { useSharedFit } from '../../widgets/fit_text';
import { ScreenInformer } from '../../widgets/screen_informer';
import {
  detailsSizes,
  FaceIconButton,
  PinkButton,
  SaveIconButton,
  ShareIconButton,
} from './action_buttons';
import { useSaveAction, useShareAction } from './action_slots';
import { _Banner } from './banner';
import { FavoriteButton } from './favorite_button';
import { _FlipViewHolder, ScaledBy } from './animated_parts';
import { CustomizeTextField } from './customize_text_field';
import {
  backAngle,
  delayedPopScale,
  DetailsAnimations,
  frontAngle,
  popScale,
} from './details_animations';
import { detailsBlocFactories, useDetailsBlocs } from './details_blocs';

const { front, back } = CustomizeTransitionState;
export const kFaceCorners: Corners = { top: 0, bottom: 20 };

function _viralColor(color: string | undefined): string {
  if (color === undefined) return '#000000';
  try {
    return AppTheme.toCSSColor(AppTheme.getColorFromHex(color));
  } catch {
    return '#000000';
  }
}

/** One viral as a card with two faces, its actions below and the banner at the bottom. */
export function PageDetails({
  heroTag,
  pictureLabel,
}: {
  heroTag: string;
  /** The spoken name of the picture: the one of the tile that opened the screen. */
  pictureLabel?: string;
}) {
  const viral = InheritedViral.of();
  const [factories] = useState(() => detailsBlocFactories(viral));
  return (
    <BlocProvider factories={factories}>
      {/* The landmark holds the message bars too, which lie over the screen's bottom. */}
      <View role="main" style={styles.fill}>
        <MessageBarHost>
          <_PageDetailsState heroTag={heroTag} pictureLabel={pictureLabel} />
        </MessageBarHost>
      </View>
    </BlocProvider>
  );
}

/**
 * The animations live as long as the screen. StrictMode's trial unmount is followed by a
 * remount at once; the deferred release lets the remount keep them.
 */
function useDetailsAnimations(): DetailsAnimations {
  const [animations] = useState(() => new DetailsAnimations());
  const mounted = useRef(false);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void animations.runEntrance();
    }
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) animations.dispose();
      }, 0);
    };
  }, [animations]);
  return animations;
}

const _PageDetailsState = function PageDetailsState({
  heroTag,
  pictureLabel,
}: {
  heroTag: string;
  pictureLabel?: string;
}) {
  const viral = InheritedViral.of();
  const strings = useAppLocalizations();
  const analytics = useAnalytics();
  useScreenView(analytics, Values.kAnalyticsScreenNames.details);
  const navigation = useNavigation();
  const screen = useWindowDimensions();
  const sizes = detailsSizes(ScreenInformer.isTablet(screen));
  const pinkFit = pinkButtonFit(screen.width);
  const pairFit = useSharedFit(sizes.tablet ? undefined : pinkFit.pairLabels);
  const insets = useSafeAreaInsets();
  const color = _viralColor(viral.color);

  const animations = useDetailsAnimations();
  const { toggleFavorite, customizeTransition } = useDetailsBlocs();
  const share = useShareAction(viral);
  const save = useSaveAction(viral);
  const face = useBlocState(customizeTransition);

  const textFocus = useRef<TextInputInstance>(null);
  const [text, setText] = useState('');
  const textController = useRef('');
  const onChangeText = useCallback((next: string) => {
    textController.current = next;
    setText(next);
  }, []);

  const backButton = useRef<ViewInstance>(null);
  const customButton = useRef<ViewInstance>(null);
  useFocusOnOpen(backButton);

  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopFocusMove = useRef<() => void>(() => {});
  useEffect(
    () => () => {
      clearTimeout(focusTimer.current);
      stopFocusMove.current();
    },
    [],
  );
  useBlocListener(customizeTransition, (state) => {
    clearTimeout(focusTimer.current);
    stopFocusMove.current();
    if (state === back) {
      animations.turnToBack();
      // After the redraw that makes the back face reachable.
      focusTimer.current = setTimeout(() => textFocus.current?.focus(), 0);
    } else {
      animations.turnToFront();
      textFocus.current?.blur();
      onChangeText('');
      // The close button that had the focus is out of reach now; the focus goes on with
      // the control that turns the card again, once the front controls are reachable.
      stopFocusMove.current = focusMoves.focusWhenReachable(customButton.current);
    }
  });

  const _toggleControls = useCallback(
    (state: CustomizeTransitionState) => {
      void customizeTransition.add(
        state === front
          ? CustomizeTransitionEvent.frontToBack
          : CustomizeTransitionEvent.backToFront,
      );
    },
    [customizeTransition],
  );

  // The back button and the system back both fly the picture home first.
  const flewHome = useRef(false);
  const flyHome = useCallback(() => {
    if (flewHome.current) return;
    flewHome.current = true;
    void heroFlights.flyHome(heroTag, viral.imageURL ?? '');
  }, [heroTag, viral.imageURL]);
  useEffect(() => navigation.addListener('beforeRemove', flyHome), [navigation, flyHome]);
  const close = useCallback(() => {
    flyHome();
    navigation.goBack();
  }, [flyHome, navigation]);

  const frontRef = useRef<ViewInstance>(null);
  const backRef = useRef<ViewInstance>(null);
  const faceStyle = { top: 0, bottom: 0 };
  const fieldBox = {
    left: screen.width * 0.15,
    right: screen.width * 0.15,
    top: screen.height * 0.025,
  };

  return (
    // Clear of every system bar: the status bar and notch above, the home indicator or the
    // navigation bar below the banner, and the sides of a phone held on its side.
    <View
      testID="page-details"
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {/* A window too low for card, actions and banner (a phone on its side, a large text
          zoom) scrolls rather than draw the actions under the banner. */}
      <ScrollView
        testID="details-scroll"
        style={styles.fill}
        contentContainerStyle={styles.column}
        bounces={false}
        alwaysBounceVertical={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
      >
        <View
          testID="details-card"
          style={[styles.card, { minHeight: sizes.tablet ? kTabletLeast.card : kPhoneLeast.card }]}
        >
          <_FlipViewHolder
            value={animations.flip.value}
            angle={frontAngle}
            hidden={face !== front}
            innerRef={frontRef}
            style={faceStyle}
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
            value={animations.flip.value}
            angle={backAngle}
            hidden={face !== back}
            innerRef={backRef}
            style={faceStyle}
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
                text={text}
                onChangeText={onChangeText}
                color={color}
                tablet={sizes.tablet}
                hint={strings.hintText}
              />
            </View>
            <FaceIconButton
              testID="close-button"
              name="close"
              color={color}
              label={strings.a11yClose}
              onPress={() => _toggleControls(back)}
              style={styles.closeCorner}
            />
          </_FlipViewHolder>
          <FaceIconButton
            testID="back-button"
            buttonRef={backButton}
            name={Platform.OS === 'android' ? 'arrow-back' : 'arrow-back-ios'}
            color={color}
            label={strings.a11yBack}
            onPress={close}
            style={styles.backCorner}
          />
        </View>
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
                onPress={() => _toggleControls(customizeTransition.state)}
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
            <ScaledBy
              testID="customized-share-scale"
              value={animations.customizeButtons.value}
              curve={delayedPopScale}
            >
              <PinkButton
                testID="customized-share-button"
                label={strings.customShare}
                fontSize={sizes.customizedLabel}
                box={sizes.tablet ? kTabletCustomizedBox : undefined}
                maxWidth={pinkFit.pair}
                paddingX={pinkFit.paddingX}
                shared={{ fit: pairFit, key: 'share' }}
                loading={share.loading}
                onPress={() => share.runCustomized(textController.current)}
              />
            </ScaledBy>
            <ScaledBy
              testID="customized-save-scale"
              value={animations.customizeButtons.value}
              curve={delayedPopScale}
            >
              <PinkButton
                testID="customized-save-button"
                label={strings.customSave}
                fontSize={sizes.customizedLabel}
                box={sizes.tablet ? kTabletCustomizedBox : undefined}
                maxWidth={pinkFit.pair}
                paddingX={pinkFit.paddingX}
                shared={{ fit: pairFit, key: 'save' }}
                loading={save.loading}
                onPress={() => save.runCustomized(textController.current)}
              />
            </ScaledBy>
          </_ControlsLayer>
        </View>
        <View testID="details-banner" style={styles.banner}>
          <_Banner />
        </View>
      </ScrollView>
    </View>
  );
};

/**
 * The least height of each section, below which its controls would overlap: the back face's
 * field with its counter under the corner buttons; the customize button over the icon row.
 * Where the window gives more, the sections share it 4 : 2 : 1.
 */
const kPhoneLeast = { card: 104, actions: 112 };
const kTabletLeast = { card: 120, actions: 136 };
const kBannerLeast = 40;

const kTabletCustomizedBox = { width: 300, height: 72 };
// The least room kept at the screen's edges and between the two customized buttons.
const kPinkGap = 12;
// Below this width a phone gives part of the buttons' inner room to their labels.
const kNarrowWidth = 360;
// The least a label of a pair is left by the other one.
const kLeastLabel = 40;

/** How wide the pink buttons may grow: one alone in its row, or two side by side. */
export function pinkButtonFit(screenWidth: number) {
  const paddingX = screenWidth < kNarrowWidth ? 12 : 24;
  const pairRow = screenWidth - 3 * kPinkGap;
  return {
    single: screenWidth - 2 * kPinkGap,
    // The pair shrinks its labels by one scale; this only keeps either from crowding out the other.
    pair: pairRow - 2 * paddingX - kLeastLabel,
    // What the two labels have together, so that a long one may take what a short one leaves.
    pairLabels: pairRow - 4 * paddingX,
    paddingX,
  };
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
  useInertWhenHidden(ref, hidden);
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  faceCorners: {
    borderBottomLeftRadius: kFaceCorners.bottom,
    borderBottomRightRadius: kFaceCorners.bottom,
  },
  column: { flexGrow: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  card: { flex: 4 },
  actions: { flex: 2 },
  banner: { flex: 1, minHeight: kBannerLeast },
  field: { position: 'absolute' },
  backCorner: { position: 'absolute', top: 1, left: 1 },
  closeCorner: { position: 'absolute', top: 1, right: 1 },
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
