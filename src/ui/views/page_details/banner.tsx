import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { bannerContent } from '../../../config/app_analytics/analytics_params';
import type { Analytics } from '../../../config/app_analytics/analytics';
import { useAnalytics } from '../../../config/app_analytics/use_analytics';
import { useAppLocalizations } from '../../../config/app_localizations';
import { BannerBloc } from '../../../core/blocs/banner_bloc/banner_bloc';
import { BannerEventFetch } from '../../../core/blocs/banner_bloc/banner_event';
import { BannerStateLoaded } from '../../../core/blocs/banner_bloc/banner_state';
import type { ImageBanner } from '../../../core/models/image_banner';
import { BannerRepository } from '../../../core/repository/banner_repository';
import { openLink } from '../../../utils/link_opener';
import { kReducedMotionFadeMs, useReduceMotion } from '../../../utils/reduce_motion';
import { Values } from '../../../utils/values';
import { useOwnedBloc, useBlocState } from '../../shared/bloc_react';
import { useSpringIn } from './spring_in';

const kEntranceMs = 1000;
const kCornerRadius = 26;
const kFade = { duration: 300, effect: 'cross-dissolve', timing: 'ease-in-out' } as const;
const kShortFade = { ...kFade, duration: kReducedMotionFadeMs } as const;

/**
 * Logs "open_banner" and, once both services took it, hands the link to the system. The
 * address comes from the server: `openLink` refuses anything but http(s).
 */
export async function openBanner(analytics: Analytics, banner: ImageBanner): Promise<void> {
  try {
    await analytics.setCustomEvent(Values.kAnalyticsBanner, bannerContent(banner));
  } catch {
    return;
  }
  openLink(banner.link).catch(() => {});
}

/**
 * The banner at the bottom of a details screen: it fetches once, shows the first banner and
 * springs it in once. It fills its share of the column whether or not it shows a picture.
 */
export const _Banner = memo(function Banner() {
  const analytics = useAnalytics();
  const strings = useAppLocalizations();
  const bloc = useOwnedBloc(() => {
    const created = new BannerBloc(new BannerRepository());
    void created.add(new BannerEventFetch());
    return created;
  });
  const state = useBlocState(bloc);
  const reduceMotion = useReduceMotion();
  const banner = state instanceof BannerStateLoaded ? state.banner : undefined;

  // Once per component: a later state of the holder does not replay the entrance.
  const entrance = useSpringIn(banner !== undefined, kEntranceMs);

  const onPress = useCallback(() => {
    if (banner) void openBanner(analytics, banner);
  }, [analytics, banner]);

  return (
    <View style={styles.space} testID="banner">
      {banner ? (
        <Animated.View
          ref={entrance.ref}
          testID="banner-scale"
          style={[styles.fill, entrance.style]}
        >
          <Pressable
            testID="banner-button"
            accessibilityRole="button"
            accessibilityLabel={strings.a11yBanner}
            onPress={onPress}
            style={styles.fill}
          >
            <Image
              testID="banner-picture"
              source={banner.imageURL ? { uri: banner.imageURL } : null}
              // Banners change on the server; they are not kept in the picture cache.
              cachePolicy="none"
              contentFit="fill"
              transition={reduceMotion ? kShortFade : kFade}
              style={styles.picture}
              // The button around it carries the name.
              accessibilityLabel=""
            />
          </Pressable>
        </Animated.View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  space: { flex: 1 },
  fill: { flex: 1 },
  picture: {
    flex: 1,
    borderTopLeftRadius: kCornerRadius,
    borderTopRightRadius: kCornerRadius,
    overflow: 'hidden',
  },
});
