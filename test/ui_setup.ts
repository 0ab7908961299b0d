// Native view libraries have no native side under Jest: any screen that imports them (the route
// table imports them all) gets plain stand-ins. A test that needs more mocks them itself.
jest.mock('react-native-maps', () => {
  const { forwardRef, createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = forwardRef<unknown, object>(function MapView(props, _ref) {
    return createElement(View, props);
  });
  return { __esModule: true, default: MapView, Marker: View, PROVIDER_GOOGLE: 'google' };
});
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef<unknown, object>(function WebView(props, _ref) {
    return createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});
// The app is a development build, never run in Expo Go (its push needs a build of its own); the
// test stand-ins of the native modules include Expo Go's, which makes the push library warn.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
// The app shows its first screen once its text and icon fonts are in; so do the screens under
// test, which would otherwise draw each icon only after a font load settles outside the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));
