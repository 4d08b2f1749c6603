import { AppTheme } from '../../shared/app_theme';

/** The teal of the "Promo" item, the promotion's accent. */
export const kTeal = AppTheme.toCSSColor(0xff009688);
export const kLightTeal = AppTheme.toCSSColor(0xffb2dfdb);
export const kVeryLightGrey = AppTheme.toCSSColor(0xfff5f5f5);
export const kLightGrey = AppTheme.toCSSColor(0xffeeeeee);
// A grey dark enough to read on white (4.6:1); the paler material grey is not.
export const kGrey = AppTheme.toCSSColor(0xff757575);
// The coupon's grey, darker again: it stands on the light grey box, not on white (5.3:1).
export const kCouponGrey = AppTheme.toCSSColor(0xff616161);
export const kDividerGrey = AppTheme.toCSSColor(0x1f000000);
