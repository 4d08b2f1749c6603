/*
 * Draws a pressable row of an optional icon and an optional label, and hands each press straight
 * to the caller's `onPress`; it keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

const kInk = 'rgba(0, 0, 0, 0.87)';
/**
 * Shared by the Android ripple and the pressed background elsewhere, so both kinds of feedback
 * have the same tint.
 */
const kHighlight = 'rgba(0, 0, 0, 0.12)';

/** A flat text button: ripple on Android, a grey wash while pressed elsewhere. */
export function FlatButton({
  label,
  onPress,
  testID,
  accessibilityLabel,
  icon,
}: {
  /**
   * Undefined or empty text draws no Text at all, so the button then shows just its icon, still at
   * least 88 by 36.
   */
  label: string | undefined;
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** Drawn before the label. */
  icon?: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: kHighlight }}
      style={({ pressed }) => [
        styles.button,
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      {icon}
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { backgroundColor: kHighlight },
  label: { fontSize: 14, fontWeight: '500', color: kInk },
});
