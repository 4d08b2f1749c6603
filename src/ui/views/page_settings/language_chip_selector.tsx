import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../../config/app_localizations';
import type { Locale } from '../../../config/app_locales';
import type { Analytics } from '../../../config/app_analytics/analytics';
import { languageContent } from '../../../config/app_analytics/analytics_params';
import { useAnalytics } from '../../../config/app_analytics/use_analytics';
import { getPreferences } from '../../../core/data/preferences';
import { Values } from '../../../utils/values';
import { AppTheme } from '../../shared/app_theme';
import { isSpaceKey, rovingTarget, type KeyDown } from '../../widgets/roving_keys';
import { ProgressDialog } from './progress_dialog';

export const kLanguageDialogDuration = 2000;

const _kChips: readonly { code: string; label: (s: AppLocalizations) => string | undefined }[] = [
  { code: 'es', label: (s) => s.spanish },
  { code: 'fr', label: (s) => s.french },
  { code: 'pt', label: (s) => s.portuguese },
  { code: 'it', label: (s) => s.italian },
];

/**
 * Reports the choice, shows the progress dialog for two seconds, then hands the locale to
 * the root. A refused event stops it before anything shows.
 */
export async function _changeLanguage(
  locale: Locale,
  analytics: Analytics,
  showDialog: (visible: boolean) => void,
  wait: (ms: number) => Promise<void>,
): Promise<void> {
  const { contentType, itemId } = languageContent(locale);
  await analytics.setCustomEvent(Values.kAnalyticsLang, { contentType, itemId });
  showDialog(true);
  await wait(kLanguageDialogDuration);
  showDialog(false);
  Values.values.appLocales.localeChangeCallback?.(locale);
}

/** The four language chips, the stored one filled; any tap changes the language. */
export const _LanguageChipSelector = function LanguageChipSelector() {
  const strings = useAppLocalizations();
  const analytics = useAnalytics();
  const [stored, setStored] = useState<string | undefined | null>(null);
  const [dialog, setDialog] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const chips = useRef<(ViewInstance | null)[]>([]);

  useEffect(() => {
    let live = true;
    getPreferences()
      .then((preferences) => preferences.getString(Values.kUserLanguage))
      .then(
        (code) => live && setStored(code),
        // Without the store no chip is known to be chosen; they still work.
        () => live && setStored(undefined),
      );
    const pending = timers.current;
    return () => {
      live = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        resolve();
      }, ms);
      timers.current.add(timer);
    });

  const onTap = (code: string) => {
    _changeLanguage({ languageCode: code }, analytics, setDialog, wait).catch(() => {});
  };

  // One stop in the Tab order for the row: the chosen chip, or the first when none is.
  const tabStop = Math.max(
    0,
    _kChips.findIndex(({ code }) => code === stored),
  );
  const onArrowKey = (from: number, key: string) => {
    const to = rovingTarget(key, from, _kChips.length);
    if (to === undefined) return false;
    // Only the focus moves: choosing a language restarts the app, which must not happen on
    // the way to the chip the user means.
    chips.current[to]?.focus();
    return true;
  };

  if (stored === null) return <View style={styles.waiting} />;
  return (
    <>
      <View
        style={styles.row}
        role="radiogroup"
        aria-label={strings.language}
        testID="language-chips"
      >
        {_kChips.map(({ code, label }, i) => {
          const selected = code === stored;
          const keyboard = {
            onKeyDown: (event: KeyDown) => {
              if (isSpaceKey(event.nativeEvent.key)) {
                event.preventDefault();
                onTap(code);
              } else if (onArrowKey(i, event.nativeEvent.key)) {
                event.preventDefault();
              }
            },
          };
          return (
            <Pressable
              key={code}
              ref={(node) => {
                chips.current[i] = node;
              }}
              testID={`language-chip-${code}`}
              role="radio"
              aria-checked={selected}
              tabIndex={i === tabStop ? 0 : -1}
              onPress={() => onTap(code)}
              {...keyboard}
              style={[styles.chip, selected ? styles.chipSelected : null]}
            >
              <Text style={styles.label}>{label(strings)}</Text>
            </Pressable>
          );
        })}
      </View>
      <ProgressDialog visible={dialog} label={strings.language} />
    </>
  );
};

const styles = StyleSheet.create({
  waiting: { height: 48 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    rowGap: 8,
  },
  chip: {
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    justifyContent: 'center',
    // Dark enough for the white label to stay legible on the unchosen chips.
    backgroundColor: '#757575',
  },
  chipSelected: { backgroundColor: '#4542F4' },
  label: {
    fontFamily: AppTheme.kFontDescription,
    fontWeight: 'bold',
    fontSize: 14,
    color: '#FFFFFF',
  },
});
