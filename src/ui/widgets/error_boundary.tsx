import { useNavigation } from '@react-navigation/native';
import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations, useAppLocalizations } from '../../config/app_localizations';
import { reportError } from '../../core/blocs/bloc/bloc';
import { FlatButton } from './flat_button';
import { MaterialIcons } from './material_icons';
import { Restarter } from './restarter';

const kInk = 'rgba(0, 0, 0, 0.87)';

type _BoundaryProps = {
  /** The name the caught error is reported under. */
  source: string;
  fallback: ReactNode;
  children: ReactNode;
};

/**
 * Shows `fallback` instead of a subtree that failed while drawing. The error goes to the same
 * report as the state holders' unhandled failures. What is below is not drawn again: a
 * failure while drawing would most likely repeat, so the way on is the fallback's own.
 */
export class ErrorBoundary extends Component<_BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error, this.props.source);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * Around a screen pushed over the main view: its failure is shown in its own place, with a
 * way back, and leaves the screens below as they were.
 */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary source="PushedScreen" fallback={<_ScreenErrorView />}>
      {children}
    </ErrorBoundary>
  );
}

/**
 * Around the whole application, inside the Restarter: with nothing to go back to, the way on
 * is a restart, which builds everything below anew (the database, favourites included, stays).
 */
export function RootErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary source="App" fallback={<_RootErrorView />}>
      {children}
    </ErrorBoundary>
  );
}

const _ScreenErrorView = function ScreenErrorView() {
  const strings = useAppLocalizations();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View testID="screen-error" style={styles.screen}>
      <View style={[styles.toolbar, { marginTop: insets.top }]}>
        <Pressable
          testID="screen-error-back"
          role="button"
          accessibilityRole="button"
          accessibilityLabel={strings.a11yBack}
          onPress={() => navigation.goBack()}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color="#000000" aria-hidden />
        </Pressable>
      </View>
      <_ErrorMessage text={strings.somethingWentWrong} />
    </View>
  );
};

const _RootErrorView = function RootErrorView() {
  const strings = useRootStrings();
  const restart = Restarter.useRestart();
  return (
    <View testID="app-error" style={styles.screen}>
      <_ErrorMessage text={strings.somethingWentWrong}>
        <FlatButton
          testID="app-error-restart"
          label={strings.buttonRestart}
          accessibilityLabel={strings.buttonRestart}
          onPress={restart}
          // The glyph keeps the button visible even where no string table could be read.
          icon={<MaterialIcons name="refresh" size={20} color={kInk} aria-hidden />}
        />
      </_ErrorMessage>
    </View>
  );
};

/**
 * The root's strings live below it, inside the part that failed. The table of the stored
 * language is usually loaded already; when the failure came before that, it is loaded here.
 */
function useRootStrings(): AppLocalizations {
  const [strings, setStrings] = useState(() => new AppLocalizations());
  const missing = strings.somethingWentWrong === undefined;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    AppLocalizations.load().then(
      (loaded) => live && setStrings(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [missing]);
  return strings;
}

/** A warning glyph over the message, centred in the space left, with an optional action. */
function _ErrorMessage({ text, children }: { text?: string; children?: ReactNode }) {
  return (
    <View style={styles.centered}>
      <MaterialIcons name="error-outline" size={24} color={kInk} aria-hidden />
      <View style={styles.iconGap} />
      <Text style={styles.message}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque: a screen pushed without a transition lies over the one below, which shows through.
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  iconGap: { height: 16 },
  message: { fontSize: 14, color: kInk, textAlign: 'center', marginBottom: 8 },
});
