import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { viralContent } from '../../config/app_analytics/analytics_params';
import { useAnalytics } from '../../config/app_analytics/use_analytics';
import type { Viral } from '../../core/models/viral';
import { pushPage } from '../shared/navigation';
import { PageDetails } from '../views/page_details/page_details';
import { InheritedViral } from './inherited_viral';

const kHighlight = 'rgba(0, 0, 0, 0.12)';
const kFade = { duration: 500, effect: 'cross-dissolve', timing: 'ease-in-out' } as const;

/** The square tile of a viral; a tap opens its details screen. */
export const ViralItem = memo(function ViralItem({
  viral,
  heroTag,
}: {
  viral: Viral;
  /** Tags the picture for its flight into the details screen. */
  heroTag: string;
}) {
  const analytics = useAnalytics();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  const open = useCallback(async () => {
    const { contentType, itemId } = viralContent(viral);
    try {
      await analytics.setSelectContentEvent(contentType, itemId);
    } catch {
      // The screen opens only once both services took the event.
      return;
    }
    pushPage(navigation, () => (
      <InheritedViral viral={viral}>
        <PageDetails heroTag={heroTag} />
      </InheritedViral>
    ));
  }, [analytics, navigation, viral, heroTag]);

  return (
    <View style={styles.tile}>
      <Image
        source={viral.imageURL ? { uri: viral.imageURL } : null}
        recyclingKey={viral.code}
        contentFit="cover"
        transition={kFade}
        cachePolicy="memory-disk"
        style={StyleSheet.absoluteFill}
      />
      <Pressable
        testID={`viral-item-${viral.code}`}
        accessibilityRole="button"
        onPress={open}
        android_ripple={{ color: kHighlight, foreground: true }}
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          pressed && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  pressed: { backgroundColor: kHighlight },
});
