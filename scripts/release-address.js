// The base address a release build may carry. A release build without EXPO_PUBLIC_TILSOR_BASE_URL
// would silently call the development address on the user's own device, so it is refused here,
// while the config is read, before anything is bundled.

const developmentBaseUrl = 'http://127.0.0.1:8787/tilsorAPI.asmx/';
const allowSetting = 'TILSOR_ALLOW_LOOPBACK_BUILD';

/** @param {string} hostname */
function isDevelopmentHost(hostname) {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '10.0.2.2' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * True for a build that ships: `expo export` and the JavaScript of a native release build run
 * with NODE_ENV=production (unless --dev), and an EAS build names its profile.
 * @param {NodeJS.ProcessEnv} env
 */
function isReleaseBuild(env) {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== undefined && profile !== '') return profile !== 'development';
  return env.NODE_ENV === 'production';
}

/**
 * Why `env` must not make a release build, or undefined when it may.
 * @param {NodeJS.ProcessEnv} env
 */
function releaseAddressProblem(env) {
  const name = 'EXPO_PUBLIC_TILSOR_BASE_URL';
  const text = env[name];
  const allowDevelopment = env[allowSetting] === '1';
  if (text === undefined || text === '') {
    return (
      `${name} is not set: a release build would call the development address ` +
      `${developmentBaseUrl}. Set ${name} to the service's https base address ` +
      '(ending in "/tilsorAPI.asmx/").'
    );
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    return `${name} "${text}" is not an absolute address.`;
  }
  if (!text.endsWith('/')) return `${name} "${text}" must end with "/".`;
  const development = isDevelopmentHost(url.hostname);
  if (url.protocol === 'http:' && !development) {
    return `${name} "${text}" is plain http to another machine; a release build needs https.`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return `${name} "${text}" must be an https address.`;
  }
  if (development && !allowDevelopment) {
    return (
      `${name} "${text}" is a development address; a release build needs the service's ` +
      `https address (set ${allowSetting}=1 only for a test build that runs on this machine).`
    );
  }
  return undefined;
}

module.exports = { allowSetting, developmentBaseUrl, isReleaseBuild, releaseAddressProblem };
