import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { AppTheme } from '../../shared/app_theme';
import { ProgressSpinner } from '../../widgets/bottom_loader';
import { FitText, type SharedFit } from '../../widgets/fit_text';

export const kPinkFill = '#FFCCD1';
export const kPink = '#EDA7AA';
const kShareGlyph = String.fromCodePoint(0xf081);
const kDownloadGlyph = String.fromCodePoint(0xf02e);

/** Sizes of the details screen's controls, phone or tablet. */
export const detailsSizes = (tablet: boolean) => ({
  customLabel: tablet ? 36 : 28,
  customizedLabel: tablet ? 32 : 28,
  glyph: tablet ? 32 : 28,
  tablet,
});
export type DetailsSizes = ReturnType<typeof detailsSizes>;

type IconButtonProps = {
  size: number;
  onPress: () => void;
  label: string | undefined;
  testID: string;
};

const kPinkPaddingX = 24;

/**
 * The screen's pink raised button with fully rounded ends; a white spinner while loading.
 * The spinner lies over the label, which only turns unseen, so the button keeps its size.
 */
export function PinkButton({
  label,
  fontSize,
  box,
  maxWidth,
  paddingX = kPinkPaddingX,
  shared,
  loading = false,
  onPress,
  testID,
  buttonRef,
}: {
  label: string | undefined;
  fontSize: number;
  /** A fixed size (the tablet's); otherwise the label sets it. */
  box?: { width: number; height: number };
  /** Where the label would make the button wider, its text shrinks to this width. */
  maxWidth?: number;
  /** Room on either side of the label; a narrow phone gives some of it to the text. */
  paddingX?: number;
  /** Buttons side by side shrink their labels together. */
  shared?: { fit: SharedFit; key: string };
  loading?: boolean;
  onPress: () => void;
  testID: string;
  buttonRef?: Ref<ViewInstance>;
}) {
  const outer = box?.width ?? maxWidth;
  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      aria-busy={loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pink,
        box ?? [styles.pinkPadding, { paddingHorizontal: paddingX }],
        box ? { borderRadius: box.height / 2 } : null,
        !box && maxWidth !== undefined ? { maxWidth } : null,
        pressed ? styles.pinkPressed : null,
      ]}
    >
      <View style={loading ? styles.unseen : null}>
        <FitText
          fontSize={fontSize}
          maxWidth={outer === undefined ? undefined : outer - 2 * (box ? kPinkPaddingX : paddingX)}
          style={styles.pinkLabel}
          shared={shared}
        >
          {label}
        </FitText>
      </View>
      {loading ? (
        <View style={styles.spinnerOver}>
          <ProgressSpinner size={Math.round(fontSize)} strokeWidth={3} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

const _IconPressable = function IconPressable({
  size,
  onPress,
  label,
  testID,
  selected,
  busy,
  children,
}: IconButtonProps & { selected?: boolean; busy?: boolean; children: React.ReactNode }) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-label={label}
      accessibilityState={{ selected, busy }}
      aria-busy={busy}
      aria-pressed={selected}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [
        styles.icon,
        { minWidth: size + 16, minHeight: size + 16 },
        pressed ? styles.iconPressed : null,
      ]}
    >
      {children}
    </Pressable>
  );
};

const _Glyph = function Glyph({ glyph, size }: { glyph: string; size: number }) {
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size * 1.15 }]}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
    >
      {glyph}
    </Text>
  );
};

/**
 * A glyph of the icon font, with the pink spinner over it while its action is under way; the
 * glyph turns unseen rather than going, so the button keeps its size.
 */
const _GlyphButton = function GlyphButton(
  props: IconButtonProps & { glyph: string; loading: boolean },
) {
  return (
    <_IconPressable {...props} busy={props.loading}>
      <View style={props.loading ? styles.unseen : null}>
        <_Glyph glyph={props.glyph} size={props.size} />
      </View>
      {props.loading ? (
        <View style={styles.spinnerOver}>
          <ProgressSpinner size={props.size} strokeWidth={3} color={kPink} />
        </View>
      ) : null}
    </_IconPressable>
  );
};

export function ShareIconButton(props: IconButtonProps & { loading: boolean }) {
  return <_GlyphButton {...props} glyph={kShareGlyph} />;
}

export function SaveIconButton(props: IconButtonProps & { loading: boolean }) {
  return <_GlyphButton {...props} glyph={kDownloadGlyph} />;
}

/** An icon of a face of the card (back arrow, close cross) in the viral's colour. */
export function FaceIconButton({
  name,
  color,
  label,
  onPress,
  testID,
  style,
  buttonRef,
}: {
  name: React.ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  label: string | undefined;
  onPress: () => void;
  testID: string;
  style: object;
  buttonRef?: Ref<ViewInstance>;
}) {
  return (
    <View style={style}>
      <Pressable
        ref={buttonRef}
        testID={testID}
        role="button"
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-label={label}
        onPress={onPress}
        style={({ pressed }) => [styles.faceIcon, pressed ? styles.iconPressed : null]}
      >
        <MaterialIcons name={name} size={24} color={color} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pink: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kPinkFill,
    borderRadius: 999,
    shadowColor: kPink,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 4,
  },
  pinkPadding: { paddingVertical: 8, minHeight: 48 },
  unseen: { opacity: 0 },
  spinnerOver: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinkPressed: { opacity: 0.85 },
  pinkLabel: {
    color: '#FFFFFF',
    fontFamily: AppTheme.kFontActionButton,
    fontWeight: '700',
    textAlign: 'center',
  },
  icon: { alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  iconPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  glyph: { fontFamily: AppTheme.kFontIcons, color: kPink, textAlign: 'center' },
  faceIcon: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
});
