import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

// Below this share of its size a label is no longer read at a glance; it ends in an ellipsis.
const kMinScale = 0.6;
// Layout widths are rounded; this keeps a label that fits by a hair from being cut.
const kSlack = 1;

/**
 * The size at which a one-line label of `naturalWidth` at `fontSize` fits `maxWidth`. Letter
 * spacing does not scale with the size, so only the glyphs' share of the width shrinks.
 */
export function fittedFontSize({
  fontSize,
  naturalWidth,
  maxWidth,
  letterSpacing = 0,
  characters,
}: {
  fontSize: number;
  naturalWidth: number | undefined;
  maxWidth: number | undefined;
  letterSpacing?: number;
  characters: number;
}): number {
  if (naturalWidth === undefined || maxWidth === undefined) return fontSize;
  const room = maxWidth - kSlack;
  if (naturalWidth <= room) return fontSize;
  const spacing = letterSpacing * characters;
  const glyphs = naturalWidth - spacing;
  if (glyphs <= 0) return fontSize * kMinScale;
  const scale = (room - spacing) / glyphs;
  return fontSize * Math.min(1, Math.max(kMinScale, scale));
}

/**
 * One line of text that keeps `fontSize` wherever it fits in `maxWidth` and shrinks just
 * enough where it does not (a narrow phone, a long translation). Its natural width is
 * measured by an unseen copy laid out without a width limit.
 */
export function FitText({
  children,
  fontSize,
  maxWidth,
  style,
  testID,
}: {
  children: string | undefined;
  fontSize: number;
  maxWidth: number | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [natural, setNatural] = useState<{ text: string | undefined; width: number }>();
  const size = fittedFontSize({
    fontSize,
    naturalWidth: natural && natural.text === children ? natural.width : undefined,
    maxWidth,
    letterSpacing: StyleSheet.flatten(style)?.letterSpacing,
    characters: [...(children ?? '')].length,
  });
  return (
    <>
      <View
        style={styles.measureClip}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
      >
        <View style={styles.measureRow}>
          <Text
            style={[style, styles.measured, { fontSize }]}
            onLayout={(e) => setNatural({ text: children, width: e.nativeEvent.layout.width })}
          >
            {children}
          </Text>
        </View>
      </View>
      <Text
        testID={testID}
        numberOfLines={1}
        style={[style, { fontSize: size }, maxWidth === undefined ? null : { maxWidth }]}
      >
        {children}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  // Clipped to nothing, so the copy neither shows nor widens anything around it.
  measureClip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  measureRow: {
    position: 'absolute',
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  measured: { margin: 0, marginLeft: 0, marginTop: 0, marginBottom: 0, maxWidth: undefined },
});
