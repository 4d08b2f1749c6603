'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * The app project's environment, but with Node's own fetch. jest-expo's setup replaces the
 * global fetch with expo/fetch over mocked native modules, which never reaches a socket;
 * tests that talk to the demo server on 127.0.0.1 need the real client back once setup is done.
 */
module.exports = class RealFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this._nodeFetch = this.global.fetch;
  }

  async handleTestEvent(event) {
    if (event.name === 'run_start') this.global.fetch = this._nodeFetch;
  }
};
