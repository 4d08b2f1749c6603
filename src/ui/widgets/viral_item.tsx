import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { viralContent } from '../../config/app_analytics/analytics_params';
import { useAnalytics } from '../../config/app_analytics/use_analytics';
import type { Viral } from '../../core/models/viral';
import { pushPage } from '../shared/navigation';
import { ScreenTitle } from '../shared/screen_title';
import { loadPageDetails } from '../views/page_details/page_details_loader';
import { ReturnFocusOnClose } from './focus_return';
import { heroFlights, heroHiddenStyle, useHeroSource } from './hero_flight';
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

// Enter and Space press a tile without any pointer, and their event carries made-up page
// coordinates (0, 0) or none: measured against the last pointer press they would look like
// a long drag.
function _fromKeyboard(event: GestureResponderEvent | undefined): boolean {
  const raw = event as unknown as { type?: string; detail?: number; nativeEvent?: object };
  const native = (raw?.nativeEvent ?? raw) as { type?: string; detail?: number } | undefined;
  const type = native?.type ?? raw?.type ?? '';
  // A click that no pointer made (a key on a native button) counts no clicks.
  return type.startsWith('key') || (type === 'click' && native?.detail === 0);
}

function _travelled(event: GestureResponderEvent | undefined): boolean {
  if (_fromKeyboard(event)) return false;
  const end = event?.nativeEvent;
  if (!_pointerDownAt || end?.pageX === undefined) return false;
  return Math.hypot(end.pageX - _pointerDownAt.x, end.pageY - _pointerDownAt.y) > kTapSlop;
}

// From the tap until the details screen is up, every further tap (the second click of a
// double click, a tap on another tile) is dropped: one tap, one screen. Shared by all tiles.
let _detailsOnTheWay = false;

/** The square tile of a viral; a tap opens its details screen. */
export const ViralItem = memo(function ViralItem({
  viral,
  heroTag,
  label,
  style,
}: {
  viral: Viral;
  /** Tags the picture for its flight into the details screen. */
  heroTag: string;
  /** The spoken name, which tells this viral from its neighbours; also its picture's there. */
  label?: string;
  /** The tile's place in its cell (its size and margins); by default it fills the cell. */
  style?: StyleProp<ViewStyle>;
}) {
  const analytics = useAnalytics();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The button is the tile itself: it clips the picture to the rounded square, the flights
  // leave from it, and the focus comes back to it.
  const { ref: pressable, hidden } = useHeroSource(heroTag, kTileCorners);

  const open = useCallback(
    async (event?: GestureResponderEvent) => {
      if (_travelled(event)) return;
      if (_detailsOnTheWay || !navigation.isFocused()) return;
      _detailsOnTheWay = true;
      const arrived = () => {
        _detailsOnTheWay = false;
      };
      let PageDetails;
      try {
        PageDetails = await loadPageDetails();
      } catch {
        // Its code did not arrive (no connection): nothing opens, nothing is logged, and the
        // next tap asks again.
        arrived();
        return;
      }
      try {
        const { contentType, itemId } = viralContent(viral);
        // The screen opens only once both services took the event.
        await analytics.setSelectContentEvent(contentType, itemId);
        await heroFlights.launch(heroTag, viral.imageURL ?? '');
      } catch {
        arrived();
        return;
      }
      // The flight is the transition: the screen itself appears at once under it.
      const origin = pressable.current;
      try {
        pushPage(
          navigation,
          () => (
            <ReturnFocusOnClose origin={origin} onShown={arrived}>
              <InheritedViral viral={viral}>
                {/* Inside the screen's error boundary: a screen that failed gives way to
                    the error view, title and all. */}
                <ScreenTitle title={label} />
                <PageDetails heroTag={heroTag} pictureLabel={label} />
              </InheritedViral>
            </ReturnFocusOnClose>
          ),
          'none',
        );
      } catch (error) {
        arrived();
        throw error;
      }
    },
    [analytics, navigation, viral, heroTag, label, pressable],
  );

  const tileStyle = useMemo(
    () => [styles.tile, style, hidden ? heroHiddenStyle : null],
    [style, hidden],
  );
  const content = useCallback(
    ({ pressed }: PressableStateCallbackType) => (
      <>
        <TilePicture uri={viral.imageURL} recyclingKey={viral.code ?? ''} />
        {pressed && Platform.OS !== 'android' ? <View style={styles.pressed} /> : null}
      </>
    ),
    [viral],
  );

  return (
    <Pressable
      ref={pressable}
      collapsable={false}
      testID={`viral-item-${viral.code}`}
      accessibilityRole="button"
      aria-label={label}
      onPress={open}
      android_ripple={{ color: kHighlight, foreground: true }}
      style={tileStyle}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: kTileRadius, overflow: 'hidden' },
  // Over the picture, only while a finger or the mouse holds the tile down.
  pressed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: kHighlight,
  },
});
