// The React Native test environment, keeping Node's own HTTP globals: tests of server access talk to the
// local server over real HTTP, and Expo's fetch stand-in for native runtimes cannot do that in Node.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ModaroTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = {
      fetch: this.global.fetch,
      Headers: this.global.Headers,
      Request: this.global.Request,
      Response: this.global.Response,
    };
  }
};
