import { Values } from '../../../utils/values';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** Stands in for the promotions screen until it is built; it already reports its screen view. */
export function PagePromotions() {
  // The strings have no promotions title; the bar's fixed label stands in.
  return (
    <PlaceholderPage
      name="promotions"
      title="Promo"
      screenName={Values.kAnalyticsScreenNames.promotions}
    />
  );
}
