import { useState, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTheme } from '../../shared/app_theme';

export const kMaxPhraseLength = 12;

/** Text of `argb` at half its opacity. */
const _halfOpacity = (color: string) =>
  color.replace(/rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/, (_m, r, g, b, a) => {
    return `rgba(${r}, ${g}, ${b}, ${Number(a) / 2})`;
  });

/**
 * The one-line phrase of the back face: at most 12 characters (more are refused), the
 * counter below. The hint is drawn by hand because its size differs from the text's.
 */
export function CustomizeTextField({
  inputRef,
  text,
  onChangeText,
  color,
  tablet,
  hint,
}: {
  inputRef: RefObject<TextInput | null>;
  text: string;
  onChangeText: (text: string) => void;
  color: string;
  tablet: boolean;
  hint: string | undefined;
}) {
  const [focused, setFocused] = useState(false);
  const fontSize = tablet ? 36 : 28;
  return (
    <View>
      <View
        style={[
          styles.outline,
          { borderColor: color, borderWidth: focused ? 2 : 1, padding: focused ? 0 : 1 },
        ]}
      >
        {text === '' ? (
          <Text
            numberOfLines={1}
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no"
            style={[styles.hint, { color: _halfOpacity(color), fontSize: tablet ? 36 : 24 }]}
          >
            {hint}
          </Text>
        ) : null}
        <TextInput
          ref={inputRef}
          testID="customize-text-field"
          value={text}
          onChangeText={(next) => onChangeText(next.slice(0, kMaxPhraseLength))}
          maxLength={kMaxPhraseLength}
          multiline={false}
          numberOfLines={1}
          accessibilityLabel={hint}
          keyboardType="default"
          autoCorrect
          spellCheck
          autoCapitalize="none"
          cursorColor={color}
          selectionColor={color}
          underlineColorAndroid="transparent"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            { color, fontSize, lineHeight: Math.round(fontSize * 1.3) },
            // The caret of a browser field takes its colour from CSS.
            { caretColor: color } as object,
          ]}
        />
      </View>
      <Text testID="customize-counter" style={[styles.counter, { color }]}>
        {`${text.length}/${kMaxPhraseLength}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 4, justifyContent: 'center', minHeight: 56 },
  input: {
    textAlign: 'center',
    fontFamily: AppTheme.kFontCustomizeText,
    fontWeight: '700',
    paddingHorizontal: 12,
    paddingVertical: 8,
    outlineStyle: 'none',
  } as object,
  hint: {
    position: 'absolute',
    left: 12,
    right: 12,
    textAlign: 'center',
    fontFamily: AppTheme.kFontCustomizeText,
    fontWeight: '700',
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: 4,
    marginRight: 12,
    fontSize: 12,
    fontFamily: AppTheme.kFontCustomizeText,
    fontWeight: '900',
  },
});
