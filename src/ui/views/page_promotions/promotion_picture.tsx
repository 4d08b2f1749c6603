import { useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import type { Promotion } from '../../../core/models/promotion';
import { kReducedMotionFadeMs, reduceMotion } from '../../../utils/reduce_motion';
import { TicketGlyph } from '../../widgets/promotions_mark';
import { kTeal } from './promotions_colors';

const _kSize = 300;
const _kFadeMs = 248;
const _kGlyphSize = 128;

/**
 * The promotion's picture stretched over a transparent square, fading in once loaded; a
 * picture that never loads leaves the square empty. Without a picture address, the ticket.
 * Its name says what it is; the description, which follows as text, is not said twice.
 */
export function PromotionPicture({ promotion }: { promotion: Promotion }) {
  const label = useAppLocalizations().a11yPromotionPicture;
  if (!promotion.imageURL) {
    return (
      <View testID="promotion-glyph" role="img" aria-label={label} accessible>
        <TicketGlyph color={kTeal} size={_kGlyphSize} />
      </View>
    );
  }
  return <_FadingPicture key={promotion.imageURL} uri={promotion.imageURL} label={label} />;
}

const _FadingPicture = function FadingPicture({
  uri,
  label,
}: {
  uri: string;
  label: string | undefined;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  // One picture with one name: the square carries it, and the image inside (which on the
  // web holds a second, hidden picture of its own) says nothing.
  return (
    <View
      testID="promotion-picture-frame"
      style={styles.square}
      role="img"
      aria-label={label}
      accessibilityLabel={label}
      accessible
    >
      <Animated.Image
        testID="promotion-picture"
        source={{ uri }}
        resizeMode="stretch"
        style={[styles.square, { opacity }]}
        onLoad={() =>
          Animated.timing(opacity, {
            toValue: 1,
            duration: reduceMotion.enabled() ? kReducedMotionFadeMs : _kFadeMs,
            easing: Easing.linear,
            useNativeDriver: Platform.OS !== 'web',
          }).start()
        }
      />
    </View>
  );
};

const styles = StyleSheet.create({
  square: { width: _kSize, height: _kSize, backgroundColor: 'transparent' },
});
