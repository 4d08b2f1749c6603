import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAnalytics, useScreenView } from '../../../config/app_analytics/use_analytics';
import { Values } from '../../../utils/values';
import { AppTheme } from '../../shared/app_theme';
import { InheritedViral } from '../../widgets/inherited_viral';

function _viralColor(color: string | undefined): string {
  if (color === undefined) return '#000000';
  try {
    return AppTheme.toCSSColor(AppTheme.getColorFromHex(color));
  } catch {
    return '#000000';
  }
}

/** The viral large, with a way back; the card, its actions and the banner come later. */
export function PageDetails({ heroTag: _heroTag }: { heroTag: string }) {
  const viral = InheritedViral.of();
  const analytics = useAnalytics();
  const navigation = useNavigation();
  useScreenView(analytics, Values.kAnalyticsScreenNames.details);

  return (
    <SafeAreaView testID="page-details" style={styles.screen}>
      <View style={styles.card}>
        <Image
          source={viral.imageURL ? { uri: viral.imageURL } : null}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={styles.picture}
        />
        <Pressable
          testID="back-button"
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <MaterialIcons
            name={Platform.OS === 'android' ? 'arrow-back' : 'arrow-back-ios'}
            size={24}
            color={_viralColor(viral.color)}
          />
        </Pressable>
      </View>
      <View style={styles.rest} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  card: { width: '100%', aspectRatio: 1 },
  picture: { flex: 1, borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  // A light disc keeps the arrow readable over pictures of its own colour.
  back: {
    position: 'absolute',
    top: 8,
    left: 8,
    padding: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  rest: { flex: 1 },
});
