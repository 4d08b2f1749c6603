/*
 * Draws a centred title and subtitle on a white screen, with both texts taken from the
 * localizations in context and the title set in the app-bar font; it holds no state and starts no
 * work of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { AppTheme } from '../../shared/app_theme';

/** Stands in as the first screen until the splash screen takes its place. */
export function PageFirst() {
  const strings = useAppLocalizations();
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{strings.viral}</Text>
      <Text style={styles.subtitle}>{strings.init}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontFamily: AppTheme.kFontAppBarTitle, fontSize: 42, color: '#000000' },
  subtitle: { fontFamily: AppTheme.kFontPrimary, fontSize: 24, color: '#7C4DFF' },
});
