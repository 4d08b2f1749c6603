jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('lottie-react-native', () => require('./support/fake_lottie'));
jest.mock('react-native-pager-view', () => require('./support/fake_pager_view'));
// Every test reports to the recording analytics clients (a fresh recorder per test file;
// reset it in beforeEach to isolate tests within one file).
jest.mock('../src/config/app_analytics/clients', () =>
  require('../src/config/app_analytics/recording_clients'),
);

// The start's stages wait 20 to 30 s at most for the first screen before they count as
// reached; a test that draws the app leaves that wait behind, which would keep its worker
// alive after the file's last test.
afterAll(() => {
  const { firstScreen } = require('../src/utils/first_screen');
  firstScreen.mainView.reach();
  firstScreen.pictures.reach();
});
