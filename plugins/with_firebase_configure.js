// Starts Firebase in a Swift AppDelegate that @react-native-firebase/app's own plugin left
// without `FirebaseApp.configure()`. That plugin looks for the line that starts React Native,
// which Expo's scene-based template no longer has in the AppDelegate (the SceneDelegate starts
// it): it adds `import FirebaseCore`, warns and skips the call, and analytics would never start
// on iOS. Added after that plugin; it changes nothing where the call is already there.
const { withAppDelegate } = require('expo/config-plugins');

const kCall = 'FirebaseApp.configure()';
// The end of `application(_:didFinishLaunchingWithOptions:)`: Firebase is configured before
// Expo's app delegate subscribers run and before any scene starts React Native.
const kAnchor =
  /^[ \t]*return super\.application\(\s*application,\s*didFinishLaunchingWithOptions:/m;

/** The Swift AppDelegate with the call in place; throws when it has no place for it. */
function withConfigureCall(contents) {
  if (!contents.includes('import FirebaseCore') || contents.includes(kCall)) return contents;
  if (!kAnchor.test(contents)) {
    throw new Error(
      `AppDelegate.swift imports FirebaseCore but has no "return super.application(application, didFinishLaunchingWithOptions: …)" to put ${kCall} before`,
    );
  }
  return contents.replace(kAnchor, (line) => {
    const indent = line.match(/^\s*/)[0];
    return `${indent}// Started here by plugins/with_firebase_configure.js\n${indent}${kCall}\n${line}`;
  });
}

const withFirebaseConfigure = (config) =>
  withAppDelegate(config, (config) => {
    if (config.modResults.language === 'swift') {
      config.modResults.contents = withConfigureCall(config.modResults.contents);
    }
    return config;
  });

module.exports = withFirebaseConfigure;
module.exports.withConfigureCall = withConfigureCall;
