import { useAppLocalizations } from '../../../config/app_localizations';
import { Values } from '../../../utils/values';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** Stands in for the favorites screen until it is built; it already reports its screen view. */
export function PageFavorites() {
  const strings = useAppLocalizations();
  return (
    <PlaceholderPage
      name="favorites"
      title={strings.favorites}
      screenName={Values.kAnalyticsScreenNames.favorites}
    />
  );
}
