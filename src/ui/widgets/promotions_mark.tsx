import { StyleSheet, Text, View } from 'react-native';

import {
  PromotionsStateLoaded,
  type PromotionsState,
} from '../../core/blocs/promotions_bloc/promotions_state';
import { AppTheme } from '../shared/app_theme';

/**
 * Whether the promotions item shows its dot: only for loaded promotions whose codes, in
 * order, differ from the codes stored as seen. Nothing stored yet differs from any list.
 */
export function promotionsMarkVisible(state: PromotionsState): boolean {
  if (!(state instanceof PromotionsStateLoaded)) return false;
  const codes = state.promotions.map((p) => p.code);
  if (codes.length === 0) return false;
  const seen = state.seenCodes;
  const equal =
    seen !== undefined && seen.length === codes.length && codes.every((c, i) => c === seen[i]);
  return !equal;
}

export const kTicketGlyph = String.fromCodePoint(0xf145);

export function TicketGlyph({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <Text
      style={[styles.glyph, { color, fontSize: size, lineHeight: size, width: size, height: size }]}
      allowFontScaling={false}
      // A glyph of the icon font: the control around it carries the name.
      aria-hidden
    >
      {kTicketGlyph}
    </Text>
  );
}

/** The promotions item's inactive icon: the black ticket, with a red dot when `marked`. */
export function PromotionsMark({ marked, size = 24 }: { marked: boolean; size?: number }) {
  return (
    <View style={{ width: size, height: size }} testID="promotions-mark">
      <TicketGlyph color="#000000" size={size} />
      {marked ? <View testID="promotions-mark-dot" style={styles.dot} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: AppTheme.kFontIcons, textAlign: 'center' },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 10,
    height: 10,
    borderRadius: 5,
    // Drawn as a border, not a fill: forced colours keep a border (in their text colour)
    // and paint every fill in the page's colour.
    borderWidth: 5,
    borderColor: '#F44336',
  },
});
