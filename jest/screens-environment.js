// The React Native preset's environment, keeping Node's own fetch: screen tests talk to a
// scripted server on 127.0.0.1 over real HTTP instead of a mocked network.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ScreensEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const nodeFetch = this.global.fetch;
    Object.defineProperty(this.global, 'fetch', {
      configurable: false,
      get: () => nodeFetch,
      set: () => undefined,
    });
  }
};
