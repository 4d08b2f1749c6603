/*
 * Checks that reflowLicenceText joins hard-wrapped lines with a space, yet keeps blank lines,
 * numbered, dashed or lettered items and indented lines, so "one\ntwo\n\nthree" becomes "one
 * two\n\nthree".
 */
import { reflowLicenceText } from '../licence_page';

describe('reflowLicenceText', () => {
  it.each([
    [
      'joins the lines of a paragraph',
      'Permission is\nhereby granted',
      'Permission is hereby granted',
    ],
    ['keeps paragraphs apart', 'one\ntwo\n\nthree', 'one two\n\nthree'],
    [
      'keeps list items and indented lines on their own',
      'Terms:\n1. a\n - b\n   c',
      'Terms:\n1. a\n - b\n   c',
    ],
    ['keeps lettered clauses', 'Where\n(a) you\n(b) they', 'Where\n(a) you\n(b) they'],
  ])('%s', (_, text, expected) => {
    expect(reflowLicenceText(text)).toBe(expected);
  });
});
