// iOS: Expo's fetch runs on a URLSession whose default configuration keeps answers in the shared
// URLCache on disk (request URLs included), and it ignores fetch's `cache` option. Service answers
// carry the citizen's particulars, so the app's session gets a configuration without a cache.
// Android needs no native change: OkHttp stores nothing for a request marked no-store.
const { withAppDelegate } = require('expo/config-plugins');

const MARK = '// tilsor: no HTTP cache for fetch';

const SWIFT = `    ${MARK}
    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {
      let config = URLSessionConfiguration.default
      config.httpShouldSetCookies = true
      config.httpCookieAcceptPolicy = .always
      config.httpCookieStorage = HTTPCookieStorage.shared
      config.urlCache = nil
      config.requestCachePolicy = .reloadIgnoringLocalCacheData
      return config
    }
`;

const LAUNCH = /didFinishLaunchingWithOptions[^{]*\{\n/;

/** The AppDelegate's Swift source with the provider installed first thing at launch. */
/** @param {string} source */
function addNoHttpCache(source) {
  if (source.includes(MARK)) return source;
  const launch = LAUNCH.exec(source);
  // A template we do not know must stop the build rather than ship an app that caches answers.
  if (launch === null)
    throw new Error('no-http-cache: AppDelegate.swift has no didFinishLaunchingWithOptions');
  const at = launch.index + launch[0].length;
  return source.slice(0, at) + SWIFT + source.slice(at);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withNoHttpCache(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(
        `no-http-cache: expected a Swift AppDelegate, found ${mod.modResults.language}`,
      );
    }
    mod.modResults.contents = addNoHttpCache(mod.modResults.contents);
    return mod;
  });
}

module.exports = withNoHttpCache;
module.exports.addNoHttpCache = addNoHttpCache;
