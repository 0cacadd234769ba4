/** Unit and component tests (Node, fake platform services, fake timers). */
module.exports = {
  preset: 'jest-expo',
  resolver: '<rootDir>/scripts/jest-resolver.cjs',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // A component test's first render loads React Native's whole module graph: seconds on a busy machine.
  testTimeout: 20_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@contract$': '<rootDir>/contract/index.ts' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@exodus/bytes|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|linkify-it|uc.micro|mdurl|iso-639-2))',
  ],
};
