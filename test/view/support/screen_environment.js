// The phones' test environment, keeping Node's fetch and what it works with where a screen test
// can reach them (`nodePlatform()`): the preset's setup puts a fetch without a network in place.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

class ScreenEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    this.global.__nodePlatform = {
      fetch,
      Headers,
      Request,
      Response,
      AbortController,
      AbortSignal,
      TextDecoder,
      TextEncoder,
    };
  }
}

module.exports = ScreenEnvironment;
