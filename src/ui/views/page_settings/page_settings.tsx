/*
 * Draws the settings as a title bar that stays put above a scrolling list of sections.
 * `PageSettings` gathers strings, insets, navigation and the ref of the legal row through hooks
 * and passes them to `_buildSettingsList`, which lays out the rows. The language chips and the
 * permission button are components of their own, so this page holds no state for them. The three
 * rows at the end start asynchronous work when pressed and swallow its failure, so a load or link
 * that fails shows no message here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useRef, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, type AppLocalizations } from '../../../config/app_localizations';
import { useAnalytics, useScreenView } from '../../../config/app_analytics/use_analytics';
import { Values } from '../../../utils/values';
import { AppTheme } from '../../shared/app_theme';
import { pushPage } from '../../shared/navigation';
import { kBubbleBarHeight } from '../../widgets/bubble_bottom_bar';
import { ReturnFocusOnClose } from '../../widgets/focus_return';
import { _LanguageChipSelector } from './language_chip_selector';
import { loadLegalDialog } from './legal_dialog_loader';
import { kApplicationVersion } from './app_version';
import { PermissionButton } from './permission_button';
import { _launchUTM } from './shop_link';
import { openStoreReview } from './store_review';

const _kGrey = '#9E9E9E';
// The version's grey is ours to choose: dark enough to read on white (4.6:1).
const _kVersionGrey = '#757575';

/** The fourth page of the main view: language, gallery permission, version and links. */
export function PageSettings() {
  const strings = useAppLocalizations();
  const analytics = useAnalytics();
  useScreenView(analytics, Values.kAnalyticsScreenNames.settings);
  // The top inset pads the title bar and the bottom one the end of the list, so both backgrounds
  // still reach the screen's edges.
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Created here and handed down, so that the press handler of the legal row can read the very
  // view the button was drawn as.
  const legalRow = useRef<ViewInstance>(null);
  return (
    <View testID="page-settings" style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          <Text numberOfLines={1} style={styles.title} role="heading" aria-level={1}>
            {strings.settings}
          </Text>
        </View>
      </View>
      {_buildSettingsList(strings, navigation, insets.bottom, legalRow)}
    </View>
  );
}

/**
 * Called as a plain function and not rendered as a component, so a hook added here would count
 * among those of `PageSettings` and must follow the same rules of order.
 */
function _buildSettingsList(
  strings: AppLocalizations,
  navigation: NavigationProp<ParamListBase>,
  bottomInset: number,
  legalRow: RefObject<ViewInstance | null>,
) {
  // The bottom padding adds up the bar's height, the inset and 14, so the last row can scroll
  // clear of a bar that tall. With an inset of 34 it is `kBubbleBarHeight` + 48.
  return (
    <ScrollView
      testID="settings-list"
      bounces
      alwaysBounceVertical
      style={styles.list}
      contentContainerStyle={[
        styles.listContent,
        { paddingBottom: kBubbleBarHeight + bottomInset + 14 },
      ]}
    >
      <_SectionTitle icon="language" color="#F44336" label={strings.language} />
      <View style={styles.below}>
        <_LanguageChipSelector />
      </View>
      <_Divider />
      <_SectionTitle icon="lock" color="#E040FB" label={strings.permissions} />
      <View style={styles.below}>
        <Text style={styles.description}>{strings.permissionsDescription}</Text>
        <PermissionButton />
      </View>
      <_Divider />
      <View style={styles.sectionTitle}>
        <MaterialIcons name="info" size={24} color="#FFC107" aria-hidden />
        <Text style={[styles.sectionLabel, styles.versionLabel]}>{strings.version}</Text>
        <Text testID="settings-version" style={styles.version}>
          {kApplicationVersion}
        </Text>
      </View>
      <_Divider />
      <_FlatButton
        testID="settings-legal"
        buttonRef={legalRow}
        onPress={() => {
          // Taken at the press, before the wait for the load, because React clears the ref if the
          // row goes away in the meantime.
          const origin = legalRow.current;
          // The component itself arrives through the promise. Its parameter needs the capital
          // letter, since JSX reads a lower-case tag as a built-in element. When the load fails
          // nothing is pushed, and the next press starts a new load.
          void loadLegalDialog().then(
            (LegalDialog) =>
              pushPage(navigation, () => (
                <ReturnFocusOnClose origin={origin}>
                  <LegalDialog />
                </ReturnFocusOnClose>
              )),
            () => {},
          );
        }}
      >
        {strings.legal}
      </_FlatButton>
      <_FlatButton testID="settings-shop" onPress={() => void _launchUTM().catch(() => {})}>
        {strings.shop}
      </_FlatButton>
      <_FlatButton testID="settings-rating" onPress={() => void openStoreReview().catch(() => {})}>
        {strings.rating}
      </_FlatButton>
    </ScrollView>
  );
}

/**
 * The label is a level 2 heading under the page's level 1 title, and the icon is hidden from
 * screen readers because the label already names the section. The version row is laid out by hand
 * instead, as it also carries a value and is no heading.
 */
function _SectionTitle({
  icon,
  color,
  label,
}: {
  /**
   * Limits the name to glyphs the icon font has, so a misspelt icon fails the type check.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  color: string;
  /**
   * A string missing from the localizations is accepted: the row then shows its icon with an empty
   * text.
   */
  label: string | undefined;
}) {
  return (
    <View style={styles.sectionTitle}>
      <MaterialIcons name={icon} size={24} color={color} aria-hidden />
      <Text style={styles.sectionLabel} role="heading" aria-level={2}>
        {label}
      </Text>
    </View>
  );
}

const _Divider = () => <View style={styles.divider} />;

/**
 * A row of centred bold text that acts as a button. Press feedback depends on the platform:
 * Android draws its ripple, the others tint the background, and the platform check keeps Android
 * from showing both.
 */
function _FlatButton({
  testID,
  onPress,
  children,
  buttonRef,
}: {
  testID: string;
  /**
   * Returns nothing and is not awaited, so a handler that starts a promise has to deal with its
   * rejection itself, as the callers above do.
   */
  onPress: () => void;
  /**
   * Placed inside a `Text`, so it should be a string or other inline text.
   */
  children: ReactNode;
  /**
   * Passed only by the legal row, which needs its view to give the focus back; the other rows
   * leave it out.
   */
  buttonRef?: RefObject<ViewInstance | null>;
}) {
  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [
        styles.flatButton,
        pressed && Platform.OS !== 'android' ? styles.flatButtonPressed : null,
      ]}
    >
      <Text style={styles.flatButtonLabel}>{children}</Text>
    </Pressable>
  );
}

/**
 * `versionLabel` is laid over `sectionLabel` and adds only the gap before the number. The pressed
 * tint has the same colour as the Android ripple, so the two should change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  toolbar: { height: 76, justifyContent: 'center', paddingHorizontal: 16 },
  // A plain Text follows the system text scale, as the title should.
  title: { fontFamily: AppTheme.kFontAppBarTitle, fontSize: 42, color: '#EEEEEE' },
  list: { flex: 1 },
  listContent: { paddingLeft: 14, paddingTop: 14, paddingRight: 14 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center' },
  sectionLabel: {
    fontFamily: AppTheme.kFontPrimary,
    fontWeight: 'bold',
    fontSize: 14,
    color: 'rgba(0, 0, 0, 0.87)',
    marginLeft: 12,
  },
  versionLabel: { marginRight: 8 },
  version: { fontFamily: AppTheme.kFontPrimary, fontSize: 14, color: _kVersionGrey },
  below: { marginTop: 12 },
  description: { fontFamily: AppTheme.kFontDescription, fontSize: 14, color: _kGrey },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
    marginVertical: 8,
  },
  flatButton: {
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flatButtonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  flatButtonLabel: {
    fontFamily: AppTheme.kFontDescription,
    fontWeight: 'bold',
    fontSize: 14,
    color: 'rgba(0, 0, 0, 0.87)',
  },
});
