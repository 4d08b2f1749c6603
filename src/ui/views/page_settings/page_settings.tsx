import { useAppLocalizations } from '../../../config/app_localizations';
import { Values } from '../../../utils/values';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** Stands in for the settings screen until it is built; it already reports its screen view. */
export function PageSettings() {
  const strings = useAppLocalizations();
  return (
    <PlaceholderPage
      name="settings"
      title={strings.settings}
      screenName={Values.kAnalyticsScreenNames.settings}
    />
  );
}
