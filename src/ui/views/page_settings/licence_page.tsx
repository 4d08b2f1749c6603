/*
 * Renders the licences as one virtualised list, with the app's details and the legal notice as its
 * header and a row for each package. The page, not the row, holds which rows are open, so a row
 * that is unmounted while scrolled away comes back as it was left. A tap sends the row's id up to
 * the page, which swaps in a new set and passes the changed flag down again. A licence text is
 * looked up by its index and reflowed only while its row is open.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../shared/app_theme';
import { kApplicationName, kApplicationVersion } from './app_version';
import type { LicenceNotice, LicenceNotices } from './licence_notice';

const _kGrey = '#757575';

/**
 * Stands for the licence page the platform does not have: the app's name, version and
 * legal notice, then every shipped package with its licence, whose text opens on a tap.
 */
export function LicencePage({
  legalNotice,
  notices,
  bottomInset = 0,
}: {
  legalNotice: string;
  notices: LicenceNotices;
  bottomInset?: number;
}) {
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  // With no dependencies this stays one function for the page's life, which the memoised rows rely
  // on. The updater form is what makes that possible: it receives the current set instead of
  // closing over an old one.
  const toggle = useCallback((id: string) => {
    setOpen((current) => {
      // A copy, because React compares state by identity: changing the current set and returning
      // it would not cause a render.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);
  // A toggle leaves the data array as it is, so extraData tells the list that its rows also depend
  // on the open set. The text index is compared with undefined because 0 is a valid index.
  return (
    <FlatList
      testID="licence-page"
      data={notices.packages}
      keyExtractor={_id}
      extraData={open}
      initialNumToRender={20}
      contentContainerStyle={{ paddingBottom: 16 + bottomInset }}
      ListHeaderComponent={<_Header legalNotice={legalNotice} />}
      renderItem={({ item }) => (
        <_NoticeRow
          notice={item}
          text={item.text === undefined ? undefined : notices.texts[item.text]}
          expanded={open.has(_id(item))}
          onToggle={toggle}
        />
      )}
    />
  );
}

const _id = (notice: LicenceNotice) => `${notice.name}@${notice.version}`;

/**
 * Licence files are wrapped at a fixed width; on a narrow screen those breaks fall mid-line.
 * Lines of a paragraph are joined unless a line starts a list item or is indented.
 */
export function reflowLicenceText(text: string): string {
  // Blank lines separate paragraphs, and the first line of each is taken as it is. For "Permission
  // is\ngranted to\n- use", the second line matches no list or indent pattern and is joined with a
  // space, while the dash keeps its break: "Permission is granted to\n- use". Markers such as "(a)
  // " and "12. " keep theirs too. Kept lines are trimmed at the end only, so their indent
  // survives.
  return text
    .split(/\n\s*\n/)
    .map((paragraph) =>
      paragraph
        .split('\n')
        .reduce(
          (joined, line, i) =>
            i === 0
              ? line.trimEnd()
              : /^(\s|[-*•]|\(?\w{1,3}[.)]\s)/.test(line)
                ? joined + '\n' + line.trimEnd()
                : joined + ' ' + line.trim(),
          '',
        ),
    )
    .join('\n\n');
}

function _Header({ legalNotice }: { legalNotice: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.appName} accessibilityRole="header" aria-level={2}>
        {kApplicationName}
      </Text>
      <Text style={styles.version}>{kApplicationVersion}</Text>
      {/* Text to read and quote, unlike the app's labels: it stays selectable. */}
      <Text testID="legal-notice" selectable style={styles.notice}>
        {legalNotice}
      </Text>
    </View>
  );
}

/**
 * The memo compares props shallowly: after a toggle the other rows receive the same notice, text,
 * flag and callback, and skip their render.
 */
const _NoticeRow = memo(function NoticeRow({
  notice,
  text,
  expanded,
  onToggle,
}: {
  notice: LicenceNotice;
  text: string | undefined;
  expanded: boolean;
  onToggle: (id: string) => void;
}) {
  const id = _id(notice);
  const title = (
    <>
      <Text style={styles.packageName}>
        {notice.name} <Text style={styles.packageVersion}>{notice.version}</Text>
      </Text>
      <Text style={styles.licence}>{notice.licenses}</Text>
    </>
  );
  // Without a text there is nothing to open, so the row is plain and not a button. An empty string
  // would still give a button, since the test is for undefined.
  if (text === undefined) {
    return (
      <View style={styles.row} testID={`licence-${id}`}>
        {title}
      </View>
    );
  }
  // The opened text sits outside the Pressable, so a tap on it does not close the row.
  return (
    <View testID={`licence-${id}`}>
      <Pressable
        style={styles.row}
        role="button"
        aria-expanded={expanded}
        onPress={() => onToggle(id)}
      >
        {title}
      </Pressable>
      {expanded ? <Text style={styles.licenceText}>{reflowLicenceText(text)}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  appName: { fontSize: 24, fontWeight: 'bold', color: '#000000' },
  version: { fontSize: 14, color: _kGrey, marginTop: 4 },
  notice: {
    fontFamily: AppTheme.kFontDescription,
    fontSize: 14,
    lineHeight: 20,
    color: 'rgba(0, 0, 0, 0.87)',
    marginTop: 24,
    alignSelf: 'stretch',
  },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  packageName: { fontSize: 15, color: '#000000' },
  packageVersion: { color: _kGrey },
  licence: { fontSize: 13, color: _kGrey, marginTop: 2 },
  licenceText: {
    fontSize: 12,
    lineHeight: 17,
    color: 'rgba(0, 0, 0, 0.87)',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
});
