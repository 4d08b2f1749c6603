/*
 * Draws the promotions page from the current state of PromotionsBloc: a card for the first
 * promotion, an empty view for a loaded list without any, a failure view with a retry, and a
 * spinner for whatever else. The retry adds a fetch event to the same bloc, and the state that
 * results comes back through useBlocState and picks the view again. One heading ref is shared by
 * the card, the empty view and the failure view, of which only one is mounted at a time. All of
 * them sit inside the message bar host, which the card needs to show its messages.
 */
import { useRef, type RefObject } from 'react';
import { StyleSheet, Text, View, type TextInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../config/app_localizations';
import { useAnalytics, useScreenView } from '../../../config/app_analytics/use_analytics';
import { PromotionsBloc } from '../../../core/blocs/promotions_bloc/promotions_bloc';
import { PromotionsEventFetch } from '../../../core/blocs/promotions_bloc/promotions_event';
import {
  PromotionsStateFailure,
  PromotionsStateLoaded,
} from '../../../core/blocs/promotions_bloc/promotions_state';
import { Values } from '../../../utils/values';
import { AppTheme } from '../../shared/app_theme';
import { useBloc, useBlocState } from '../../shared/bloc_react';
import { useScreenTitle } from '../../shared/screen_title';
import { ProgressSpinner } from '../../widgets/bottom_loader';
import { kBubbleBarHeight } from '../../widgets/bubble_bottom_bar';
import { useFocusLanding } from '../../widgets/focus_landing';
import { MarkerAnimation } from '../../widgets/marker_animation';
import { MessageBarHost } from '../../widgets/message_bar';
import { NoConnectionView } from '../../widgets/no_connection_view';
import { usePageShown } from '../../widgets/page_shown';
import { PromotionCard } from './promotion_card';

/**
 * The path has to stay a literal: Metro resolves require calls when it bundles and cannot follow a
 * computed one.
 */
const kSwing = require('../../../../assets/swing.json');
const _kSwingMarker = 'Swing';
const _kSwingBox = 286;
// A quarter into its swing the tag hangs straight: how it rests when nothing may move.
const _kSwingStill = 0.25;

/** The third page of the main view: the current promotion and its coupon. */
export function PagePromotions() {
  const analytics = useAnalytics();
  useScreenView(analytics, Values.kAnalyticsScreenNames.promotions);
  useScreenTitle(useAppLocalizations().promotionsTitle);
  const bloc = useBloc(PromotionsBloc);
  const state = useBlocState(bloc);
  const insets = useSafeAreaInsets();
  // The page draws under the bottom bar; messages and the card's end stay above it.
  const barHeight = kBubbleBarHeight + insets.bottom;
  // Whatever takes the place of the control that had the focus (the retry button) hands it
  // to its heading.
  const heading = useRef<TextInstance>(null);
  // Names the kind of view, not its content: promotions [12, 13] and then [14] both give 'card',
  // while an empty list gives 'empty'. A reload that only changes the card's rows therefore leaves
  // the value as it was.
  const shows =
    state instanceof PromotionsStateLoaded
      ? state.promotions.length > 0
        ? 'card'
        : 'empty'
      : state instanceof PromotionsStateFailure
        ? 'failure'
        : 'waiting';
  useFocusLanding(heading, shows, usePageShown());

  let body;
  // These branches repeat the choice made for `shows`; change both together, or the focus landing
  // is told of a different view than the one drawn. The length check also guarantees that index 0
  // exists.
  if (state instanceof PromotionsStateLoaded && state.promotions.length > 0) {
    // Without a key, React keeps the same card when another promotion comes first, and with it the
    // copied look. A key taken from the promotion would reset that on every change.
    body = (
      <PromotionCard promotion={state.promotions[0]} bottomInset={barHeight} headingRef={heading} />
    );
  } else {
    // Centred in what the bar leaves visible.
    body = (
      <View style={[styles.fill, { paddingBottom: barHeight }]}>
        {state instanceof PromotionsStateFailure ? (
          <_Failure
            onRetry={() => void bloc.add(new PromotionsEventFetch())}
            headingRef={heading}
          />
        ) : state instanceof PromotionsStateLoaded ? (
          <_NoCoupons headingRef={heading} />
        ) : (
          <_Loading />
        )}
      </View>
    );
  }
  // The top inset is padding, so the white background reaches behind the status bar while the
  // content starts below it. The bottom is left unpadded here because the host and each view get
  // barHeight and make their own room.
  return (
    <View testID="page-promotions" style={[styles.page, { paddingTop: insets.top }]}>
      <MessageBarHost bottomOffset={barHeight}>{body}</MessageBarHost>
    </View>
  );
}

/**
 * Takes no heading ref, so the ref is null while this view is up.
 */
const _Loading = function Loading() {
  return (
    <View testID="promotions-loading" style={styles.centered}>
      <ProgressSpinner strokeWidth={4} />
    </View>
  );
};

// Focusable by the landing only, never a Tab stop (the device types lack the prop).
const _kScriptFocusable = { tabIndex: -1 } as object;

/**
 * Reached only for a loaded state with an empty list. The animation is decoration, which leaves
 * the text as the view's heading and the target of the focus landing.
 */
const _NoCoupons = function NoCoupons({
  headingRef,
}: {
  headingRef: RefObject<TextInstance | null>;
}) {
  const strings = useAppLocalizations();
  return (
    <View testID="promotions-empty" style={styles.centered}>
      <MarkerAnimation
        testID="promotions-swing"
        animation={kSwing}
        marker={_kSwingMarker}
        size={_kSwingBox}
        stillAt={_kSwingStill}
      />
      <View style={styles.gap24} />
      <Text
        ref={headingRef}
        style={styles.noCoupons}
        role="heading"
        aria-level={1}
        {..._kScriptFocusable}
      >
        {strings.noCoupon}
      </Text>
    </View>
  );
};

/**
 * Adds the page's wording to the shared no-connection view and passes the heading ref through. It
 * stays up after a press on retry until the bloc leaves its failure state.
 */
const _Failure = function Failure({
  onRetry,
  headingRef,
}: {
  onRetry: () => void;
  headingRef: RefObject<TextInstance | null>;
}) {
  const strings = useAppLocalizations();
  return (
    <NoConnectionView
      message={strings.promotionsError}
      onRetry={onRetry}
      testID="promotions-failure"
      retryTestID="promotions-retry"
      asHeading
      headingRef={headingRef}
    />
  );
};

/**
 * `fill` takes the host's whole height and receives the bar's height as bottom padding; `centered`
 * then fills what remains, so its middle is that of the visible area and not of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  gap24: { height: 24 },
  noCoupons: {
    fontFamily: AppTheme.kFontPrimary,
    fontSize: 18,
    lineHeight: 26,
    color: 'rgba(0, 0, 0, 0.87)',
    textAlign: 'center',
  },
});
