import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAnalytics, useScreenView } from '../../../config/app_analytics/use_analytics';
import { Values } from '../../../utils/values';
import { AppTheme } from '../../shared/app_theme';

/** Stands in for the promotions screen until it is built; it already reports its screen view. */
export function PagePromotions() {
  const analytics = useAnalytics();
  useScreenView(analytics, Values.kAnalyticsScreenNames.promotions);
  return (
    <View style={styles.page} testID="page-promotions">
      {/* The strings have no promotions title; the bar's fixed label stands in. */}
      <Text style={styles.title}>Promo</Text>
      <TextInput style={styles.input} testID="page-promotions-input" />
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
