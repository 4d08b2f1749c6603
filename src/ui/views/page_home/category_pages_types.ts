import type { Route, TabViewProps } from 'react-native-tab-view';

/** What the home screen asks of its row of category pages, on every platform. */
export type CategoryPagesProps<T extends Route> = Pick<
  TabViewProps<T>,
  | 'navigationState'
  | 'onIndexChange'
  | 'renderScene'
  | 'renderTabBar'
  | 'lazy'
  | 'onSwipeStart'
  | 'initialLayout'
  | 'style'
>;
