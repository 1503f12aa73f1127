module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  // The build scripts are plain ES modules (node runs them as they are); tests import them too.
  transform: { '\\.mjs$': ['babel-jest', { plugins: ['@babel/plugin-transform-modules-commonjs'] }] },
  // Fails a file that leaves a server, socket or timer open.
  testRunner: '<rootDir>/jest.runner.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e/', '/.expo/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|jotai|jotai-family|jotai-tanstack-query|@tanstack/.*))',
  ],
  testTimeout: 20000,
  // Many suites start a stand-in server and child processes; leaving cores free keeps timing-bound waits honest.
  maxWorkers: '50%',
  // Memory builds up in a worker across files (each file loads React Native anew); a worker
  // past this is replaced between files, so none is too large to shut down in time at the end.
  workerIdleMemoryLimit: '700MB',
};
