module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/metro/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The kit imports each icon on its own; jest takes the CommonJS build of that file.
    '^lucide-react-native/icons/(.*)$': `${require('node:path').dirname(require.resolve('lucide-react-native'))}/icons/$1.js`,
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|lucide-react-native|@noble/.*|@wrenly/.*|zustand|i18next|react-i18next|standard-navigation))',
  ],
};
