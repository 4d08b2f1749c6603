import fs from 'fs';
import path from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Analytics service files are secrets of a deployment, not of the repository: each one is
// named by an environment variable, and a service's native set-up joins the build only when
// its file is there (Firebase's plugins fail prebuild without it). With only one platform's
// Google file, prebuild that platform alone (`expo prebuild -p android`).
function _configuredFile(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const file = path.resolve(__dirname, value);
  return fs.existsSync(file) ? file : undefined;
}

type _Plugins = NonNullable<ExpoConfig['plugins']>;

function _withBuildProperties(plugins: _Plugins, ios: Record<string, unknown>): _Plugins {
  const name = 'expo-build-properties';
  const index = plugins.findIndex((p) => (Array.isArray(p) ? p[0] : p) === name);
  const current = index >= 0 ? plugins[index] : undefined;
  const options = (Array.isArray(current) ? current[1] : undefined) ?? {};
  const merged: _Plugins[number] = [name, { ...options, ios: { ...options.ios, ...ios } }];
  return index >= 0 ? plugins.map((p, i) => (i === index ? merged : p)) : [...plugins, merged];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServices = _configuredFile(process.env.GOOGLE_SERVICES_FILE);
  const googleServiceInfo = _configuredFile(process.env.GOOGLE_SERVICE_INFO_PLIST);
  const agconnectServices = _configuredFile(process.env.AGCONNECT_SERVICES_FILE);

  // The same defaults as the app's settings: the demo server on this machine.
  const contentHosts = [
    process.env.EXPO_PUBLIC_GLIMMO_HOST || 'localhost:8080',
    process.env.EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST || 'localhost:8080',
  ];
  let plugins: _Plugins = [
    ...(config.plugins ?? []),
    ['./plugins/with_cleartext_hosts.js', { hosts: contentHosts }],
  ];
  if (googleServices || googleServiceInfo) {
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/analytics',
      // After the library's own: it cannot place FirebaseApp.configure() in Expo's
      // scene-based AppDelegate.
      './plugins/with_firebase_configure.js',
    );
    plugins = _withBuildProperties(plugins, { useFrameworks: 'static' });
  }
  if (agconnectServices) {
    plugins.push([
      './modules/glimmo-hms-analytics/app.plugin.js',
      { servicesFile: agconnectServices, sdkVersion: process.env.HMS_ANALYTICS_VERSION },
    ]);
  }

  return {
    ...config,
    name: config.name ?? 'Glimmo',
    slug: config.slug ?? 'glimmo',
    android: { ...config.android, googleServicesFile: googleServices },
    ios: { ...config.ios, googleServicesFile: googleServiceInfo },
    plugins,
    extra: {
      ...config.extra,
      // The app has no Expo Router, but its shell lives in src/app, the folder the CLI takes
      // for a router's root and announces in every build. Naming that root here says the same
      // without the announcement (and changes nothing else: no router reads it).
      router: { root: 'src/app', ...config.extra?.router },
      // Read by the device analytics clients: a platform without its file reports nothing.
      analytics: { firebaseAndroid: !!googleServices, firebaseIos: !!googleServiceInfo },
    },
  };
};
