// The phones' test environment, keeping Node's fetch and what it works with where a screen test
// can reach them (`nodePlatform()`): the preset's setup puts a fetch without a network in place.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

const { keepingNodePlatform } = require('../../request/support/node_platform_environment');

module.exports = keepingNodePlatform(TestEnvironment);
