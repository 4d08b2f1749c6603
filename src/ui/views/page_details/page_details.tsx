import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnalytics, useScreenView } from '../../../config/app_analytics/use_analytics';
import { CustomizeTransitionState } from '../../../core/blocs/customize_transition_bloc/customize_transition_state';
import { Values } from '../../../utils/values';
import { AppTheme } from '../../shared/app_theme';
import { BlocProvider } from '../../shared/bloc_react';
import { useFocusOnOpen } from '../../widgets/focus_return';
import { InheritedViral } from '../../widgets/inherited_viral';
import { MessageBarHost } from '../../widgets/message_bar';
import { ScreenInformer } from '../../widgets/screen_informer';
import { detailsSizes } from './action_buttons';
import { ActionsSection } from './actions_section';
import { useSaveAction, useShareAction } from './action_slots';
import { _Banner } from './banner';
import { CardSection } from './card_section';
import { useCloseWithFlight } from './close_with_flight';
import { useCustomizeTurn } from './customize_turn';
import { detailsBlocFactories, useDetailsBlocs } from './details_blocs';
import { kBannerLeast } from './section_heights';
import { useDetailsAnimations } from './use_details_animations';

const { back } = CustomizeTransitionState;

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

const _PageDetailsState = function PageDetailsState({
  heroTag,
  pictureLabel,
}: {
  heroTag: string;
  pictureLabel?: string;
}) {
  const viral = InheritedViral.of();
  const analytics = useAnalytics();
  useScreenView(analytics, Values.kAnalyticsScreenNames.details);
  const sizes = detailsSizes(ScreenInformer.isTablet(useWindowDimensions()));
  const insets = useSafeAreaInsets();

  const animations = useDetailsAnimations();
  const { toggleFavorite, customizeTransition } = useDetailsBlocs();
  const share = useShareAction(viral);
  const save = useSaveAction(viral);
  const turn = useCustomizeTurn(customizeTransition, animations);
  const close = useCloseWithFlight(heroTag, viral.imageURL);

  const backButton = useRef<ViewInstance>(null);
  useFocusOnOpen(backButton);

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
        <CardSection
          viral={viral}
          heroTag={heroTag}
          pictureLabel={pictureLabel}
          face={turn.face}
          flip={animations.flip.value}
          color={_viralColor(viral.color)}
          tablet={sizes.tablet}
          phrase={turn.phrase}
          textFocus={turn.textFocus}
          backButton={backButton}
          onTurnToFront={() => turn.toggleControls(back)}
          onClose={close}
        />
        <ActionsSection
          face={turn.face}
          animations={animations}
          sizes={sizes}
          customButton={turn.customButton}
          onCustomize={() => turn.toggleControls(customizeTransition.state)}
          share={share}
          save={save}
          toggleFavorite={toggleFavorite}
          analytics={analytics}
          phrase={turn.phrase}
        />
        <View testID="details-banner" style={styles.banner}>
          <_Banner />
        </View>
      </ScrollView>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  column: { flexGrow: 1 },
  banner: { flex: 1, minHeight: kBannerLeast },
});
