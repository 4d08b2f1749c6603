import { useCallback, useMemo, useState } from 'react';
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

/** Labels that shrink together, by one scale, so that side by side they share one width. */
export type SharedFit = {
  scale: number;
  report: (key: string, naturalWidth: number, spacing: number) => void;
};

/** Gives `room` to the labels that report to it; undefined room leaves them their size. */
export function useSharedFit(room: number | undefined): SharedFit {
  const [widths, setWidths] = useState<Readonly<Record<string, [number, number]>>>({});
  const report = useCallback((key: string, naturalWidth: number, spacing: number) => {
    setWidths((current) => {
      const known = current[key];
      if (known && known[0] === naturalWidth && known[1] === spacing) return current;
      return { ...current, [key]: [naturalWidth, spacing] };
    });
  }, []);
  const scale = useMemo(() => {
    const members = Object.values(widths);
    if (room === undefined || members.length === 0) return 1;
    const natural = members.reduce((sum, [w]) => sum + w, 0);
    const spacing = members.reduce((sum, [, sp]) => sum + sp, 0);
    const size = fittedFontSize({
      fontSize: 1,
      naturalWidth: natural,
      maxWidth: room - (members.length - 1) * kSlack,
      letterSpacing: spacing,
      characters: 1,
    });
    return size;
  }, [room, widths]);
  return useMemo(() => ({ scale, report }), [scale, report]);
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
  shared,
  testID,
}: {
  children: string | undefined;
  fontSize: number;
  maxWidth: number | undefined;
  style?: StyleProp<TextStyle>;
  /** Shrinks with the other labels of `fit` instead of alone. */
  shared?: { fit: SharedFit; key: string };
  testID?: string;
}) {
  const [natural, setNatural] = useState<{ text: string | undefined; width: number }>();
  const letterSpacing = StyleSheet.flatten(style)?.letterSpacing ?? 0;
  const characters = [...(children ?? '')].length;
  const alone = fittedFontSize({
    fontSize,
    naturalWidth: natural && natural.text === children ? natural.width : undefined,
    maxWidth,
    letterSpacing,
    characters,
  });
  const size = shared ? Math.min(alone, fontSize * shared.fit.scale) : alone;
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
            onLayout={(e) => {
              const width = e.nativeEvent.layout.width;
              setNatural({ text: children, width });
              shared?.fit.report(shared.key, width, letterSpacing * characters);
            }}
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
