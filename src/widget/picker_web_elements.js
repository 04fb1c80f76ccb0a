// What the picker's web option uses of react-native-web, alone: the build rewrites this named
// export to the one module it comes from.
export { unstable_createElement } from 'react-native-web';
