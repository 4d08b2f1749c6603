import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../config/app_localizations';
import { MaterialCommunityIcons } from './material_icons';

const kInk = 'rgba(0, 0, 0, 0.87)';

/**
 * The last cell of a grid whose next page failed: a compact retry in the spinner's place,
 * for a grid too short to scroll, where no scroll end would ever ask again.
 */
export function BottomRetry({ onRetry }: { onRetry: () => void }) {
  const strings = useAppLocalizations();
  return (
    <View testID="bottom-retry" style={styles.cell}>
      <Pressable
        testID="bottom-retry-button"
        role="button"
        accessibilityRole="button"
        onPress={onRetry}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
        style={({ pressed }) => [
          styles.button,
          pressed && Platform.OS !== 'android' ? styles.buttonPressed : null,
        ]}
      >
        <MaterialCommunityIcons
          name="cloud-off-outline"
          size={18}
          color={kInk}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
        />
        <Text style={styles.label}>{strings.buttonNoConnection}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    maxWidth: '100%',
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 2,
  },
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  label: { flexShrink: 1, fontSize: 14, fontWeight: '500', color: kInk, textAlign: 'center' },
});
