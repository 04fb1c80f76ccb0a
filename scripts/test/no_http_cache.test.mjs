// The iOS app's fetch session must keep no HTTP cache: the plugin that sets it up at launch.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
/**
 * The function takes the Swift source and returns the patched text, so it is tested without a
 * prebuild.
 */
const { addNoHttpCache } = require(join(root, 'plugins', 'no-http-cache.js'));
// Expo's own SDK 57 template, as `expo prebuild` writes it.
const template = readFileSync(
  join(root, 'scripts', 'test', 'fixtures', 'AppDelegate.swift'),
  'utf8',
);

describe('no HTTP cache on iOS', () => {
  test('the provider is installed before React Native starts, once', () => {
    const patched = addNoHttpCache(template);
    const provider = patched.indexOf(
      'ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider',
    );
    const launch = patched.indexOf('didFinishLaunchingWithOptions');
    // `indexOf` gives -1 for text it does not find. With `launch` at 0 or more, a missing provider
    // call fails `provider > launch`, and a missing start call fails the comparison below, so
    // neither can pass by being absent.
    assert.ok(launch >= 0 && provider > launch, 'inside the launch method');
    assert.ok(
      provider < patched.indexOf('factory.startReactNative'),
      'before the first fetch can run',
    );
    assert.match(patched, /config\.urlCache = nil/);
    // Patching text that is already patched must return it unchanged, or the provider would be set
    // twice.
    assert.equal(addNoHttpCache(patched), patched, 'a second prebuild adds nothing');
  });

  test('an AppDelegate without a launch method stops the build', () => {
    // A template the plugin cannot patch has to throw: text returned as it came would build an app
    // that still keeps a cache.
    assert.throws(() => addNoHttpCache('class AppDelegate {}\n'), /didFinishLaunchingWithOptions/);
  });

  test('the app config applies the plugin', () => {
    // app.config.js exports a function, so it is called to get the config whose plugin list is
    // checked.
    const config = require(join(root, 'app.config.js'))();
    assert.ok(config.expo.plugins.includes('./plugins/no-http-cache'));
  });
});
