import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import {
  AppLocalizations,
  AppLocalizationsContext,
  AppLocalizationsDelegate,
} from '../config/app_localizations';
import { canonicalLanguageCode, type Locale } from '../config/app_locales';
import { createFirebaseClient, createHmsClient } from '../config/app_analytics/clients';
import { CategoryBloc } from '../core/blocs/category_bloc/category_bloc';
import { CategoryEventFetch } from '../core/blocs/category_bloc/category_event';
import { FavoritesBloc } from '../core/blocs/favorites_bloc/favorites_bloc';
import { FavoritesEventFetch } from '../core/blocs/favorites_bloc/favorites_event';
import { PromotionsBloc } from '../core/blocs/promotions_bloc/promotions_bloc';
import { PromotionsEventFetch } from '../core/blocs/promotions_bloc/promotions_event';
import { getPreferences } from '../core/data/preferences';
import { CategoryDBProvider } from '../core/provider/db_provider/category_db_provider';
import { LegalDBProvider } from '../core/provider/db_provider/legal_db_provider';
import { PromotionsDBProvider } from '../core/provider/db_provider/promotions_db_provider';
import { ViralDBProvider } from '../core/provider/db_provider/viral_db_provider';
import { CategoryRepository } from '../core/repository/category_repository';
import { PromotionsRepository } from '../core/repository/promotions_repository';
import { ViralRepository } from '../core/repository/viral_repository';
import { blocFactory, BlocProvider, type BlocFactory } from '../ui/shared/bloc_react';
import { useBrowserHistory } from '../ui/shared/browser_history';
import { StackScreen } from '../ui/shared/covered_screen';
import { useDocumentLanguage } from '../ui/shared/document_language';
import { FadeRouteBuilder } from '../ui/shared/fade_route';
import {
  buildPage,
  forgetRemovedPages,
  Stack,
  type PageTransition,
  type StackParamList,
} from '../ui/shared/navigation';
import { ScreenViewObserver } from '../ui/shared/screen_view_observer';
import { kApplicationName } from '../ui/views/page_settings/app_version';
import { PageSplash } from '../ui/views/page_splash/page_splash';
import { HeroFlightOverlay } from '../ui/widgets/hero_flight';
import { Restarter } from '../ui/widgets/restarter';
import { restartNotice } from '../ui/widgets/restart_notice';
import { firstScreen } from '../utils/first_screen';
import { whenIdle } from '../utils/idle';
import { reduceMotion } from '../utils/reduce_motion';
import { Values } from '../utils/values';
import { kFirstScreenFontFiles, kLaterFontFiles } from './fonts';
import { kSplashPicture } from './splash_picture_source';

/** What lives as long as one root: created at start and again after every restart. */
export class _AppState {
  readonly firebaseClient = createFirebaseClient();
  readonly hmsClient = createHmsClient();
  readonly screenViewObserver = new ScreenViewObserver(this.firebaseClient);

  readonly onNavigationStateChange = (navigationState: NavigationState | undefined): void => {
    this.screenViewObserver.onStateChange(navigationState);
    // The stack is the only owner of its builders; a restart's new stack drops the old ones.
    forgetRemovedPages(navigationState);
  };
  readonly delegate = AppLocalizationsDelegate.instance;
  /** The root never sets an explicit locale; the platform resolves its own. */
  readonly locale: Locale | undefined = undefined;

  constructor(readonly restart: () => void) {}

  initState(): void {
    // The viral table is emptied at every start; nobody waits for it or hears of a failure.
    ViralDBProvider.instance.deleteAll().catch(() => {});
    Values.values.appLocales.localeChangeCallback = (locale) => this._onLocaleChange(locale);
  }

  /**
   * Stores the new language, empties the tables whose rows came in the old one (never the
   * favourites), and restarts. Nothing waits for the write or the deletions: the store shows
   * the new value to later reads at once, and the database runs statements in order, so the
   * new root's first requests come after them. Without a preference store nothing happens.
   */
  _onLocaleChange(locale: Locale): Promise<void> {
    return getPreferences().then(
      (preferences) => {
        preferences
          .setString(Values.kUserLanguage, canonicalLanguageCode(locale.languageCode))
          .catch(() => {});
        const ignore = () => {};
        ViralDBProvider.instance.deleteAll().catch(ignore);
        LegalDBProvider.instance.deleteAll().catch(ignore);
        CategoryDBProvider.instance.deleteAll().catch(ignore);
        new PromotionsDBProvider().deleteAll().catch(ignore);
        restartNotice.note();
        this.restart();
      },
      () => {},
    );
  }
}

/** The state holders that live for the whole root, created on first use. */
export const appBlocFactories: BlocFactory[] = [
  blocFactory(CategoryBloc, () => {
    const b = new CategoryBloc(new CategoryRepository());
    b.add(new CategoryEventFetch());
    return b;
  }),
  blocFactory(FavoritesBloc, () => {
    const b = new FavoritesBloc(new ViralRepository());
    void b.add(new FavoritesEventFetch());
    return b;
  }),
  blocFactory(PromotionsBloc, () => {
    const b = new PromotionsBloc(new PromotionsRepository());
    b.add(new PromotionsEventFetch());
    return b;
  }),
];

function _optionsOf(transition: PageTransition | undefined) {
  // With less motion asked for, devices show the main view at once.
  if (transition === 'fade')
    return { animation: reduceMotion.enabled() ? 'none' : 'fade' } as const;
  if (transition !== 'none') return { animation: 'default' } as const;
  // The web stack hides a covered screen with display: none, which drops its scroll
  // position; a contained transparent page keeps it laid out under the new one.
  return {
    animation: 'none',
    presentation: Platform.OS === 'web' ? 'containedTransparentModal' : 'card',
  } as const;
}

// Routes carry no names worth showing: the tab keeps the app's name on every screen.
const _kDocumentTitle = { formatter: () => kApplicationName };

// The splash needs no font: it shows while the first screen's fonts load, and hands over once
// they are in; the other screens' come after the main view. A font that cannot be loaded
// leaves its texts in the system face rather than the app on the splash for good.
function FirstScreen() {
  const [fontsLoaded, fontsFailed] = useFonts(kFirstScreenFontFiles);
  useEffect(() => {
    void firstScreen.mainView
      .reached()
      .then(() => whenIdle())
      .then(() => loadAsync(kLaterFontFiles))
      .catch(() => {});
  }, []);
  return (
    <PageSplash
      image={kSplashPicture}
      duration={2700}
      ready={fontsLoaded || fontsFailed !== null}
    />
  );
}

export function App() {
  const restart = Restarter.useRestart();
  const [state] = useState(() => new _AppState(restart));
  const [strings, setStrings] = useState<AppLocalizations | null>(null);
  const navigationRef = useNavigationContainerRef();
  const onStackChange = useBrowserHistory(navigationRef);
  useDocumentLanguage(strings?.languageCode, kApplicationName);

  useEffect(() => {
    state.initState();
    let live = true;
    state.delegate.load(state.locale).then(
      (loaded) => live && setStrings(loaded),
      // Not even the Spanish file could be read: start with the table already loaded (texts
      // may be missing) rather than stay white for good.
      () => live && setStrings(new AppLocalizations()),
    );
    return () => {
      live = false;
    };
  }, [state]);

  // White until the strings are there (read from the bundle: a moment).
  if (!strings) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;

  return (
    <BlocProvider factories={appBlocFactories}>
      <AppLocalizationsContext.Provider value={strings}>
        <NavigationContainer
          ref={navigationRef}
          theme={Values.values.appTheme.themeData}
          documentTitle={_kDocumentTitle}
          onReady={() => {
            state.onNavigationStateChange(navigationRef.getRootState());
            onStackChange(navigationRef.getRootState());
          }}
          onStateChange={(navigationState) => {
            state.onNavigationStateChange(navigationState);
            onStackChange(navigationState);
          }}
        >
          <Stack.Navigator
            initialRouteName="first"
            screenOptions={({ route }) => ({
              headerShown: false,
              ..._optionsOf((route.params as StackParamList['page'] | undefined)?.transition),
            })}
          >
            <Stack.Screen name="first" component={FirstScreen} />
            <Stack.Screen name="page">
              {({ route }) => (
                <StackScreen>
                  {route.params.transition === 'fade' ? (
                    <FadeRouteBuilder>{buildPage(route.params.id)}</FadeRouteBuilder>
                  ) : (
                    buildPage(route.params.id)
                  )}
                </StackScreen>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <HeroFlightOverlay />
      </AppLocalizationsContext.Provider>
    </BlocProvider>
  );
}
