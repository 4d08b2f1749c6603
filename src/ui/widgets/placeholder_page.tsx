import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAnalytics, useScreenView } from '../../config/app_analytics/use_analytics';
import { AppTheme } from '../shared/app_theme';

/**
 * A page of the main view that is not built yet: its title, a field to write in (its text
 * survives tab switches like any page state), and its screen view, sent once on creation.
 */
export function PlaceholderPage({
  name,
  title,
  screenName,
}: {
  name: string;
  title: string | undefined;
  screenName: string;
}) {
  const analytics = useAnalytics();
  useScreenView(analytics, screenName);
  return (
    <View style={styles.page} testID={`page-${name}`}>
      <Text style={styles.title}>{title}</Text>
      <TextInput style={styles.input} testID={`page-${name}-input`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontFamily: AppTheme.kFontAppBarTitle, fontSize: 32, color: '#000000' },
  input: {
    marginTop: 24,
    width: 240,
    borderBottomWidth: 1,
    borderColor: '#9E9E9E',
    fontFamily: AppTheme.kFontDescription,
    fontSize: 16,
    paddingVertical: 8,
  },
});
