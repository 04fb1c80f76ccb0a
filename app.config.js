/**
 * Supplies the Expo configuration for iOS, Android and web. It is a function rather than a plain
 * object, so the release check runs each time the configuration is evaluated and can stop a build
 * before any settings are returned.
 */
const { isReleaseBuild, releaseAddressProblem } = require('./scripts/release-address');

module.exports = () => {
  if (isReleaseBuild(process.env)) {
    // Undefined means no problem was found; any other value ends up as the reason in the error.
    const problem = releaseAddressProblem(process.env);
    if (problem !== undefined) throw new Error(`Refusing a release build: ${problem}`);
  }
  return {
    expo: {
      name: 'TILSOR',
      slug: 'tilsor',
      version: '1.0.0',
      orientation: 'default',
      icon: './assets/launcher.png',
      userInterfaceStyle: 'light',
      primaryColor: '#18A2A4',
      splash: {
        image: './assets/launcher.png',
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
      ios: { supportsTablet: true, bundleIdentifier: 'org.tilsor.app' },
      android: {
        package: 'org.tilsor.app',
        adaptiveIcon: { foregroundImage: './assets/launcher.png', backgroundColor: '#ffffff' },
      },
      web: {
        bundler: 'metro',
        output: 'single',
        favicon: './assets/launcher.png',
        name: 'TILSOR',
        shortName: 'TILSOR',
        themeColor: '#18A2A4',
        backgroundColor: '#ffffff',
      },
      plugins: ['expo-font', 'expo-asset', './plugins/no-http-cache'],
    },
  };
};
