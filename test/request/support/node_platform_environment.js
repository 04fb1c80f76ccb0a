// Node's own environment, keeping Node's fetch and TextDecoder where the test can reach them:
// the preset's setup files put polyfills in their place.
const { TestEnvironment } = require('jest-environment-node');

/** The environment `Base` that also keeps Node's platform objects as `__nodePlatform`. */
function keepingNodePlatform(Base) {
  return class extends Base {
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
  };
}

module.exports = keepingNodePlatform(TestEnvironment);
module.exports.keepingNodePlatform = keepingNodePlatform;
