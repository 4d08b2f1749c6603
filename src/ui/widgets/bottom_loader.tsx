import { useContext, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import { AppLocalizationsContext } from '../../config/app_localizations';
import { AppTheme } from '../shared/app_theme';
import { TurningView, useSpinnerTurn } from './spinner_turn';

/**
 * A ring with a gap that turns for as long as it is shown. ActivityIndicator can neither
 * take a stroke width nor, on iOS, an exact size.
 */
export function ProgressSpinner({
  size = 36,
  strokeWidth = 4,
  color = AppTheme.kAccentColor,
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
}) {
  const ref = useRef<ViewInstance>(null);
  const turn = useSpinnerTurn(ref);
  // Read without the hook that insists on strings: a spinner may turn before they are loaded.
  const label = useContext(AppLocalizationsContext)?.a11yLoading;
  return (
    <TurningView
      ref={ref}
      role="progressbar"
      aria-label={label}
      accessibilityLabel={label}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: color,
          // After borderColor: the web expands that shorthand over every side, which would
          // close the gap and leave a ring that turns without showing it.
          borderTopColor: 'transparent',
        },
        turn,
      ]}
    />
  );
}

/** The last cell of a grid while more pages may come; `style` places it in its cell. */
export function BottomLoader({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View testID="bottom-loader" style={[styles.cell, style]}>
      <ProgressSpinner size={33} strokeWidth={4} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
