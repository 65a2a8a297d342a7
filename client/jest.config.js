module.exports = {
  preset: 'jest-expo',
  // The first test of a file loads and transforms the screens it draws; on a busy machine that alone can
  // take longer than the default 5 s.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-drawer-layout|react-native-sse|js-base64|jose|supercluster|kdbush|@quorvel/.*)',
  ],
};
