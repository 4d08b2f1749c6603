/*
 * Shows the gallery permission as one of two buttons: a disabled one when it is granted, otherwise
 * one that opens the settings. The press changes nothing on screen by itself. The button switches
 * when the app becomes active again, the status is asked anew and the answer reaches the hook's
 * state.
 */
import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { galleryPermission } from '../../../utils/gallery_permission';
import type { GalleryPermission } from '../../../utils/gallery_permission_status';
import { AppTheme } from '../../shared/app_theme';

/**
 * Whether the gallery permission is granted, asked when the row is built and again when the
 * app comes back to the front (the user may have just changed it in the system settings).
 * Until an answer comes, and after a failed query, it counts as not granted.
 */
function useGranted(permission: GalleryPermission): boolean {
  const [granted, setGranted] = useState(false);
  useEffect(() => {
    let live = true;
    // Both outcomes are handled here, so a failed query leaves no unhandled rejection and the
    // callers need not wait for it. Any status other than 'granted' counts as not granted.
    const ask = () =>
      permission.status().then(
        (status) => live && setGranted(status === 'granted'),
        () => live && setGranted(false),
      );
    void ask();
    // The event also fires when the app leaves the front; only the return to 'active' is worth a
    // new query.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void ask();
    });
    // Both steps are needed: removing the subscription stops further queries, and the flag drops
    // the answer of one already under way, which could otherwise overwrite the state after the
    // permission object has changed.
    return () => {
      live = false;
      subscription.remove();
    };
  }, [permission]);
  return granted;
}

export function PermissionButton({
  permission = galleryPermission,
}: {
  /**
   * A caller that passes its own object should keep the same one between renders, because a new
   * identity makes the effect subscribe and ask again.
   */
  permission?: GalleryPermission;
}) {
  const strings = useAppLocalizations();
  const granted = useGranted(permission);
  if (granted) {
    return (
      <Pressable
        testID="permission-button"
        disabled
        role="button"
        aria-disabled
        style={[styles.button, styles.disabled]}
      >
        <Text style={[styles.label, styles.disabledLabel]}>
          {strings.permissionsAlreadyEnabled}
        </Text>
      </Pressable>
    );
  }
  // If the settings cannot be opened, the rejection is swallowed and the button stays ready for
  // another press.
  return (
    <Pressable
      testID="permission-button"
      accessibilityRole="button"
      onPress={() => void permission.openSettings().catch(() => {})}
      style={({ pressed }) => [styles.button, styles.enabled, pressed ? styles.pressed : null]}
    >
      <Text style={styles.label}>{strings.permissionsEnable}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 8,
    alignSelf: 'stretch',
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: {
    backgroundColor: '#EA80FC',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  pressed: { opacity: 0.8 },
  disabled: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  label: {
    fontFamily: AppTheme.kFontDescription,
    fontWeight: 'bold',
    fontSize: 14,
    color: 'rgba(0, 0, 0, 0.87)',
  },
  disabledLabel: { color: 'rgba(0, 0, 0, 0.38)' },
});
