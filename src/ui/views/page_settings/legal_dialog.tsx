/*
 * Draws the legal page: a bar with the way back and, beneath it, the cleaned legal notice with the
 * licences of the shipped packages. Two independent loads feed it, the bloc's fetch of the notice
 * and the loader of the licence file, and the body appears only when both have settled. They fail
 * differently: missing licences become an empty list and the notice still shows, whereas without a
 * loaded notice the space under the bar stays empty.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../config/app_localizations';
import { LegalBloc } from '../../../core/blocs/legal_bloc/legal_bloc';
import { LegalEventFetch } from '../../../core/blocs/legal_bloc/legal_event';
import { LegalStateLoaded } from '../../../core/blocs/legal_bloc/legal_state';
import { LegalRepository } from '../../../core/repository/legal_repository';
import { useBlocState, useOwnedBloc } from '../../shared/bloc_react';
import { useFocusOnOpen } from '../../widgets/focus_return';
import { cleanLegalText } from './legal_text';
import type { LicenceNotices } from './licence_notice';
import { LicencePage } from './licence_page';
import { loadLicenceNotices } from './licence_notices_loader';

/**
 * A finished but empty result, distinct from `undefined`, which means that the load is still
 * running and holds the body back.
 */
const _kNoNotices: LicenceNotices = { texts: [], packages: [] };

/** The notices once loaded; none if they could not be, so the notice itself still shows. */
function useLicenceNotices(): LicenceNotices | undefined {
  const [notices, setNotices] = useState<LicenceNotices>();
  useEffect(() => {
    // The load cannot be cancelled, so this flag drops a result that arrives after the page has
    // closed.
    let live = true;
    loadLicenceNotices().then(
      (loaded) => live && setNotices(loaded),
      () => live && setNotices(_kNoNotices),
    );
    return () => {
      live = false;
    };
  }, []);
  return notices;
}

/**
 * Narrowed to the one method the page needs, so a test can pass a plain object in place of a whole
 * repository.
 */
type _RepositoryFactory = () => Pick<LegalRepository, 'fetchAll'>;
const _defaultRepository: _RepositoryFactory = () => new LegalRepository();

/** The legal texts over the settings: fetched anew at every opening. */
export const _LegalDialog = function LegalDialog({
  createRepository = _defaultRepository,
}: {
  createRepository?: _RepositoryFactory;
}) {
  const strings = useAppLocalizations();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The fetch is queued as the bloc is created, so opening the page is enough to start it. What
  // `add` returns is dropped because the outcome reaches the page through the bloc's state.
  const bloc = useOwnedBloc(() => {
    const created = new LegalBloc(createRepository());
    void created.add(new LegalEventFetch());
    return created;
  });
  const state = useBlocState(bloc);
  // Runs alongside the fetch above, not after it, so the wait is that of the slower load and not
  // the sum of both.
  const notices = useLicenceNotices();
  const back = useRef<ViewInstance>(null);
  // The back button is the target because it is drawn from the first render, before either load
  // has finished.
  useFocusOnOpen(back);

  return (
    <View testID="page-legal" role="main" style={styles.screen}>
      {/* The bar stays in every state, so an empty page still has its way back. */}
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          <Pressable
            ref={back}
            testID="legal-back"
            accessibilityRole="button"
            accessibilityLabel={strings.a11yBack}
            onPress={() => navigation.goBack()}
            hitSlop={8}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color="#000000" aria-hidden />
          </Pressable>
          <Text numberOfLines={1} style={styles.title} role="heading" aria-level={1}>
            {strings.legal}
          </Text>
        </View>
      </View>
      {state instanceof LegalStateLoaded && notices ? (
        <LicencePage
          legalNotice={cleanLegalText(state.legal.content)}
          notices={notices}
          bottomInset={insets.bottom}
        />
      ) : null}
    </View>
  );
};

/**
 * The bar's shadow is written three ways, as a CSS box shadow on the web, an elevation on Android
 * and the shadow properties elsewhere. The `zIndex` keeps the bar above the body, which comes
 * later in the tree and would otherwise paint over that shadow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    backgroundColor: '#FFFFFF',
    zIndex: 1,
    ...Platform.select({
      web: { boxShadow: '0px 0.5px 1px rgba(0, 0, 0, 0.2)' },
      android: { elevation: 0.2 },
      default: {
        shadowColor: '#000000',
        shadowOpacity: 0.2,
        shadowRadius: 0.5,
        shadowOffset: { width: 0, height: 0.5 },
      },
    }),
  },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: '#000000', marginLeft: 20 },
});
