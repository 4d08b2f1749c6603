import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Platform, Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { viralContent } from '../../config/app_analytics/analytics_params';
import { useAnalytics } from '../../config/app_analytics/use_analytics';
import type { Viral } from '../../core/models/viral';
import { pushPage } from '../shared/navigation';
import { loadPageDetails } from '../views/page_details/page_details_loader';
import { heroFlights, HeroSource } from './hero_flight';
import { InheritedViral } from './inherited_viral';
import { TilePicture } from './tile_picture';

const kHighlight = 'rgba(0, 0, 0, 0.12)';
const kTapSlop = 10;
const kTileRadius = 20;
const kTileCorners = { top: kTileRadius, bottom: kTileRadius };

// On the web a mouse drag that swipes the pages still ends in a click on the tile where it
// began, and the click tells only where it ended: where the pointer went down is kept here,
// so that a press that travelled counts as a swipe, not a tap.
let _pointerDownAt: { x: number; y: number } | undefined;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (e) => {
      _pointerDownAt = { x: e.pageX, y: e.pageY };
    },
    true,
  );
}

function _travelled(event: GestureResponderEvent | undefined): boolean {
  const end = event?.nativeEvent;
  if (!_pointerDownAt || end?.pageX === undefined) return false;
  return Math.hypot(end.pageX - _pointerDownAt.x, end.pageY - _pointerDownAt.y) > kTapSlop;
}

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

  const open = useCallback(
    async (event?: GestureResponderEvent) => {
      if (_travelled(event)) return;
      let PageDetails;
      try {
        PageDetails = await loadPageDetails();
      } catch {
        // Its code did not arrive (no connection): nothing opens, nothing is logged, and the
        // next tap asks again.
        return;
      }
      const { contentType, itemId } = viralContent(viral);
      try {
        await analytics.setSelectContentEvent(contentType, itemId);
      } catch {
        // The screen opens only once both services took the event.
        return;
      }
      await heroFlights.launch(heroTag, viral.imageURL ?? '');
      // The flight is the transition: the screen itself appears at once under it.
      pushPage(
        navigation,
        () => (
          <InheritedViral viral={viral}>
            <PageDetails heroTag={heroTag} />
          </InheritedViral>
        ),
        'none',
      );
    },
    [analytics, navigation, viral, heroTag],
  );

  return (
    <HeroSource tag={heroTag} corners={kTileCorners} style={styles.tile}>
      <TilePicture uri={viral.imageURL} recyclingKey={viral.code ?? ''} />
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
    </HeroSource>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: kTileRadius, overflow: 'hidden' },
  pressed: { backgroundColor: kHighlight },
});
