/*
 * Shows one page out of a stack of mounted pages, with a bottom bar that switches between them. A
 * tap in the bar sends a ViewHolderEventChange with the tapped position to ViewHolderBloc; the
 * index in that bloc's state then decides both which StackedPage is shown and which bar item is
 * current. Position is the only link between pages and bar items, so the two lists have to keep
 * the same order. The promotions state feeds the mark on the third item.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../config/app_localizations';
import { PromotionsBloc } from '../../core/blocs/promotions_bloc/promotions_bloc';
import { ViewHolderBloc } from '../../core/blocs/view_holder_bloc/view_holder_bloc';
import { ViewHolderEventChange } from '../../core/blocs/view_holder_bloc/view_holder_event';
import { AppTheme } from '../shared/app_theme';
import { blocFactory, BlocProvider, useBloc, useBlocState } from '../shared/bloc_react';
import { PageFavorites } from '../views/page_favorites/page_favorites';
import { PageHome } from '../views/page_home/page_home';
import { PagePromotions } from '../views/page_promotions/page_promotions';
import { preloadPageDetails } from '../views/page_details/page_details_loader';
import { PageSettings } from '../views/page_settings/page_settings';
import { BubbleBottomBar, type BubbleBottomBarItem } from './bubble_bottom_bar';
import { useInertWhenHidden } from './inert_when_hidden';
import { PromotionsMark, promotionsMarkVisible, TicketGlyph } from './promotions_mark';

const _kIconSize = 24;
const _kBlack = '#000000';

/**
 * The keys become the keys of the StackedPage wrappers, so React matches each page to its own
 * wrapper between draws and its state survives a switch.
 */
function _buildPages(): ReactElement[] {
  return [
    <PageHome key="home" />,
    <PageFavorites key="favorites" />,
    <PagePromotions key="promotions" />,
    <PageSettings key="settings" />,
  ];
}

function _icon(name: keyof typeof MaterialCommunityIcons.glyphMap, color: number | string) {
  // Numeric colours are ARGB and need converting, as with 0xff7c4dff; strings such as _kBlack are
  // CSS colours already and pass unchanged.
  const css = typeof color === 'number' ? AppTheme.toCSSColor(color) : color;
  return <MaterialCommunityIcons name={name} size={_kIconSize} color={css} aria-hidden />;
}

/** Built at every draw, so the labels follow the loaded strings. */
function _items(strings: AppLocalizations, promotionsMarked: boolean): BubbleBottomBarItem[] {
  // The order must follow _buildPages: a tap on the third item sends index 2, which shows
  // PagePromotions, the third page.
  return [
    {
      label: strings.init,
      color: 0xff7c4dff,
      icon: _icon('home', _kBlack),
      activeIcon: _icon('home', 0xff7c4dff),
    },
    {
      label: strings.favorites,
      color: 0xffe91e63,
      icon: _icon('heart-outline', _kBlack),
      activeIcon: _icon('heart', 0xffe91e63),
    },
    {
      label: 'Promo',
      color: 0xff009688,
      icon: <PromotionsMark marked={promotionsMarked} size={_kIconSize} />,
      activeIcon: <TicketGlyph color={AppTheme.toCSSColor(0xff009688)} size={_kIconSize} />,
      markLabel: promotionsMarked ? strings.a11yNewPromotion : undefined,
    },
    {
      label: strings.settings,
      color: 0xff4caf50,
      icon: _icon('tune-variant', _kBlack),
      activeIcon: _icon('tune-variant', 0xff4caf50),
    },
  ];
}

/**
 * Kept apart from ViewHolder because useBloc has to run below the BlocProvider that ViewHolder
 * renders.
 */
function ViewHolderBody() {
  const bloc = useBloc(ViewHolderBloc);
  const { index } = useBlocState(bloc);
  // ViewHolder provides ViewHolderBloc alone, so PromotionsBloc has to be available from further
  // up the tree.
  const promotionsState = useBlocState(useBloc(PromotionsBloc));
  const strings = useAppLocalizations();
  return (
    <View style={styles.screen} testID="view-holder">
      <View role="main" style={StyleSheet.absoluteFill}>
        {bloc.pages.map((page, i) => (
          <StackedPage key={page.key ?? i} index={i} shown={i === index}>
            {page}
          </StackedPage>
        ))}
      </View>
      <BubbleBottomBar
        items={_items(strings, promotionsMarkVisible(promotionsState))}
        currentIndex={index}
        onTap={(i) => bloc.add(new ViewHolderEventChange(i))}
        label={strings.a11ySections}
      />
    </View>
  );
}

/**
 * Hidden pages stay mounted and laid out (display: none would drop a web scroll position);
 * they are only made invisible and deaf to touches, keys and screen readers.
 */
function StackedPage({
  index,
  shown,
  children,
}: {
  index: number;
  /**
   * Drives every form of hiding together: opacity, stacking, touches, accessibility and the inert
   * hook. Changing one without the others could leave an invisible page reachable.
   */
  shown: boolean;
  children: ReactElement;
}) {
  const ref = useRef<ViewInstance>(null);
  useInertWhenHidden(ref, !shown);
  return (
    <View
      ref={ref}
      testID={`view-holder-page-${index}`}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/** The main view: four pages kept alive above the bottom bar. */
export function ViewHolder() {
  // The state initialiser runs once per mount, so redraws hand BlocProvider the same array instead
  // of a new one each time.
  const [factories] = useState(() => [
    blocFactory(ViewHolderBloc, () => new ViewHolderBloc(_buildPages)),
  ]);
  // Once the main view shows, the details screen's code is fetched for the first tap.
  useEffect(preloadPageDetails, []);
  return (
    <BlocProvider factories={factories}>
      <ViewHolderBody />
    </BlocProvider>
  );
}

/**
 * All pages fill the same rectangle, so later siblings would cover earlier ones. With index 0,
 * zIndex 1 lifts the first page above the three after it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  shown: { opacity: 1, zIndex: 1, pointerEvents: 'auto' },
  hidden: { opacity: 0, zIndex: 0, pointerEvents: 'none' },
});
