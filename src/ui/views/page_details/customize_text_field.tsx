import { useId, useState, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { firstGraphemes, graphemeCount, hasLoneSurrogate } from '../../../utils/graphemes';
import { AppTheme } from '../../shared/app_theme';

export const kMaxPhraseLength = 12;

/** Text of `argb` at half its opacity. */
const _halfOpacity = (color: string) =>
  color.replace(/rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/, (_m, r, g, b, a) => {
    return `rgba(${r}, ${g}, ${b}, ${Number(a) / 2})`;
  });

/**
 * The phrase as the field may hold it: at most 12 characters as people count them (an emoji
 * with its skin tone, a flag, a letter with its combining accent are one each; more are cut
 * off), and nothing that is not text. Half of a surrogate pair cannot be printed or put in
 * an address, so an edit that leaves one is refused: undefined.
 */
export function acceptedPhrase(next: string): string | undefined {
  if (hasLoneSurrogate(next)) return undefined;
  return firstGraphemes(next, kMaxPhraseLength);
}

/**
 * The one-line phrase of the back face, the counter below. `maxLength` is not used: it counts
 * UTF-16 units, and would stop "Te quiero 😍😍" two short. The hint is drawn by hand because
 * its size differs from the text's.
 */
export function CustomizeTextField({
  inputRef,
  text,
  onChangeText,
  color,
  tablet,
  hint,
}: {
  inputRef: RefObject<TextInputInstance | null>;
  text: string;
  onChangeText: (text: string) => void;
  color: string;
  tablet: boolean;
  hint: string | undefined;
}) {
  const [focused, setFocused] = useState(false);
  const fontSize = tablet ? 36 : 28;
  const count = `${graphemeCount(text)}/${kMaxPhraseLength}`;
  // The counter is read with the field: a browser through the id, a device as the hint.
  const counterId = `customize-counter-${useId().replace(/:/g, '')}`;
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
          onChangeText={(next) => {
            const accepted = acceptedPhrase(next);
            if (accepted !== undefined) onChangeText(accepted);
          }}
          multiline={false}
          numberOfLines={1}
          accessibilityLabel={hint}
          accessibilityHint={count}
          aria-describedby={counterId}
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
      <Text testID="customize-counter" nativeID={counterId} style={[styles.counter, { color }]}>
        {count}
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
