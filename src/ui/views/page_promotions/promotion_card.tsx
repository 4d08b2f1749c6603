import type { RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInstance,
} from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { ClipboardBloc } from '../../../core/blocs/clipboard_bloc/clipboard_bloc';
import { ClipboardEventCopy } from '../../../core/blocs/clipboard_bloc/clipboard_event';
import { ClipboardStateCopied } from '../../../core/blocs/clipboard_bloc/clipboard_state';
import { PromotionsBloc } from '../../../core/blocs/promotions_bloc/promotions_bloc';
import { ViewHolderBloc } from '../../../core/blocs/view_holder_bloc/view_holder_bloc';
import type { Promotion } from '../../../core/models/promotion';
import { AppTheme } from '../../shared/app_theme';
import { useBloc, useBlocListener, useBlocState, useOwnedBloc } from '../../shared/bloc_react';
import { scrollsUnderBar } from '../../widgets/bubble_bottom_bar';
import { useMessageBar } from '../../widgets/message_bar';
import { PromotionPicture } from './promotion_picture';
import {
  kCouponGrey,
  kDividerGrey,
  kGrey,
  kLightGrey,
  kLightTeal,
  kTeal,
  kVeryLightGrey,
} from './promotions_colors';

/** The main view's tab of this page. */
export const kPromotionsTabIndex = 2;

/**
 * Fixed, while the coupon box takes the rest of the row. At the full card width of 560, less 24 of
 * padding on both sides, the row is 512 wide and leaves 412 for the coupon.
 */
const _kCopyButtonWidth = 100;
const _kMaxCardWidth = 560;

/**
 * While the card is shown, every selection of the promotions tab (a tap on "Promo", also
 * when it is already selected) stores the shown promotion as seen.
 */
function useStoreSeenOnTabSelection(code: string | undefined): void {
  // Both blocs are looked up, not created: a private ViewHolderBloc here would not hear the taps
  // on the main view's tabs.
  const promotions = useBloc(PromotionsBloc);
  const viewHolder = useBloc(ViewHolderBloc);
  useBlocListener(viewHolder, (state) => {
    // A promotion without a code has nothing to remember it by; a NULL row would make
    // every later read of the table fail.
    if (state.index === kPromotionsTabIndex && code !== undefined) {
      // Started without waiting for the result. Repeated taps on the tab call this again with the
      // same code, so addToStorage has to cope with a code it already holds.
      void promotions.addToStorage(code);
    }
  });
}

/**
 * The first promotion as one scrolling column. The card, and with it its clipboard state,
 * outlives new loaded states: they only change its rows.
 */
export function PromotionCard({
  promotion,
  bottomInset,
  headingRef,
}: {
  promotion: Promotion;
  bottomInset: number;
  /** The card's heading, which takes the focus where the card replaced what had it. */
  headingRef?: RefObject<TextInstance | null>;
}) {
  const strings = useAppLocalizations();
  const messages = useMessageBar();
  const clipboard = useOwnedBloc(() => new ClipboardBloc());
  const { height } = useWindowDimensions();
  useStoreSeenOnTabSelection(promotion.code);

  useBlocListener(clipboard, (state) => {
    if (!(state instanceof ClipboardStateCopied)) return;
    const url = promotion.url;
    messages.show({
      text: strings.couponSuccess ?? '',
      textStyle: styles.messageText,
      action: {
        label: strings.couponSuccessButton ?? '',
        onPress: () => void clipboard.launchURL(url),
      },
    });
  });

  return (
    <ScrollView
      testID="promotion-card"
      style={[styles.scroll, scrollsUnderBar(bottomInset)]}
      contentContainerStyle={[styles.column, { paddingBottom: bottomInset + 24 }]}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
    >
      <View style={{ height: height * 0.05 }} />
      <PromotionPicture promotion={promotion} />
      <View style={styles.gap36} />
      <Text
        ref={headingRef}
        style={styles.cheer}
        role="heading"
        aria-level={1}
        // Focusable by the landing only, never a Tab stop (the device types lack the prop).
        {...({ tabIndex: -1 } as object)}
      >
        {strings.couponCheer}
      </Text>
      <Text testID="promotion-description" style={styles.description}>
        {promotion.description}
      </Text>
      <View style={styles.gap24} />
      <View style={styles.couponRow}>
        <View style={styles.couponBox}>
          <Text testID="promotion-coupon" style={styles.coupon} selectable>
            {promotion.coupon}
          </Text>
        </View>
        <_CopyButton
          clipboard={clipboard}
          onPress={() => void clipboard.add(new ClipboardEventCopy(promotion.coupon ?? ''))}
        />
      </View>
      <View style={styles.gap24} />
      {/* One run of text: the date follows the label exactly as the server wrote it. */}
      <Text testID="promotion-end-date" style={styles.endDate}>
        {strings.couponEndDate}
        <Text style={styles.endDateValue}>{promotion.endDate}</Text>
      </Text>
      <View style={styles.divider} />
      <Text testID="promotion-small-print" style={styles.smallPrint}>
        {promotion.additionalText}
      </Text>
    </ScrollView>
  );
}

/**
 * Gets the bloc itself, not a copied flag, so that the button subscribes to the state and
 * PromotionCard need not render again for a change of label.
 */
const _CopyButton = function CopyButton({
  clipboard,
  onPress,
}: {
  clipboard: ClipboardBloc;
  onPress: () => void;
}) {
  const strings = useAppLocalizations();
  const copied = useBlocState(clipboard) instanceof ClipboardStateCopied;
  // One value serves as both the visible text and the accessible name, so the two cannot drift
  // apart.
  const label = copied ? strings.couponCopied : strings.couponCopy;
  return (
    <Pressable
      testID="promotion-copy"
      role="button"
      accessibilityRole="button"
      // Its name is its state: "copy the coupon" until the first copy, "copied" after.
      aria-label={label}
      onPress={onPress}
      style={[styles.copyButton, copied ? styles.copyButtonCopied : styles.copyButtonIdle]}
    >
      {({ pressed }) => (
        <Text style={[styles.copyLabel, pressed ? styles.pressed : null]}>{label}</Text>
      )}
    </Pressable>
  );
};

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: {
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: _kMaxCardWidth,
    paddingHorizontal: 24,
  },
  gap36: { height: 36 },
  gap24: { height: 24 },
  cheer: {
    fontFamily: AppTheme.kFontPrimary,
    fontWeight: 'bold',
    fontSize: 40,
    // Room above the line for the accents the face draws high.
    lineHeight: 52,
    color: '#000000',
    textAlign: 'center',
  },
  description: {
    fontFamily: AppTheme.kFontPrimary,
    fontSize: 14,
    lineHeight: 20,
    color: kGrey,
    textAlign: 'center',
  },
  couponRow: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'stretch' },
  couponBox: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: kLightGrey,
  },
  coupon: {
    fontFamily: AppTheme.kFontPrimary,
    fontWeight: 'bold',
    fontSize: 18,
    color: kCouponGrey,
    textAlign: 'center',
  },
  copyButton: {
    width: _kCopyButtonWidth,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 5,
    paddingVertical: 5,
    // The button's edge where forced colours paint the fill in the page's colour.
    borderWidth: 1,
  },
  copyButtonIdle: { backgroundColor: kLightTeal, borderColor: kLightTeal },
  copyButtonCopied: { backgroundColor: kVeryLightGrey, borderColor: kVeryLightGrey },
  copyLabel: {
    fontFamily: AppTheme.kFontPrimary,
    fontWeight: 'bold',
    fontSize: 18,
    lineHeight: 22,
    color: kTeal,
    textAlign: 'center',
  },
  pressed: { opacity: 0.4 },
  endDate: {
    fontFamily: AppTheme.kFontPrimary,
    fontSize: 18,
    color: kGrey,
    textAlign: 'center',
  },
  endDateValue: { fontWeight: 'bold', color: kTeal },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginVertical: 12,
    backgroundColor: kDividerGrey,
  },
  smallPrint: {
    fontFamily: AppTheme.kFontPrimary,
    fontSize: 10,
    color: kGrey,
    textAlign: 'center',
  },
  messageText: { fontFamily: AppTheme.kFontDescription },
});
