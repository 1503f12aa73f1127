// Native modules that cannot run under Jest get their published test doubles.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Bundled fonts count as loaded at once, so icons do not re-render after a test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// jest.after_env.ts unmounts each test's screen itself, inside act.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
