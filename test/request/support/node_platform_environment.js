// Node's own environment, keeping Node's fetch and TextDecoder where the test can reach them:
// the preset's setup files put polyfills in their place.
const { TestEnvironment } = require('jest-environment-node');

class NodePlatformEnvironment extends TestEnvironment {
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

module.exports = NodePlatformEnvironment;
