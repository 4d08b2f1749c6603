import { TabView, type Route } from 'react-native-tab-view';

import type { CategoryPagesProps } from './category_pages_types';

/** On devices the category pages are the platform's own pager. */
export function CategoryPages<T extends Route>(props: CategoryPagesProps<T>) {
  return <TabView<T> {...props} />;
}
