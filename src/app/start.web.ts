// Metro runs a module on its first require(); these calls only choose the moment.
/* eslint-disable @typescript-eslint/no-require-imports */

// The libraries under the app, each run in a task of its own before the app: run with it in
// one, they held a phone's page for over half a second while the splash showed (the page's
// own copy of it; the app's is drawn by the last part). react-native-web comes in parts, its
// heaviest exports first, as its index runs every one of them.
const _kLibraries: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
];

/** Runs the libraries a part at a time, yielding to the page in between, then `main`. */
export function start(main: () => void): void {
  const parts = [..._kLibraries, main];
  const next = () => {
    parts.shift()!();
    if (parts.length > 0) setTimeout(next, 0);
  };
  next();
}
