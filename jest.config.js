// `@/x` is `src/x`, as tsconfig's paths say (Metro reads those itself).
const sourceAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

// Two projects: `logic` runs in plain Node with its real fetch (the jest-expo preset would
// replace it), `ui` renders components with the jest-expo preset.
module.exports = {
  // A fresh clone transforms React Native cold in every worker; the first test of a file can take
  // far longer than the default 5 s without anything being wrong.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(@supabase)/)'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/dev/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/test/logic_setup.ts'],
      moduleNameMapper: {
        ...sourceAlias,
        '^(react-native|react-native-[a-z-]+|expo|expo-[a-z-]+|@react-native-async-storage/async-storage|@expo/vector-icons.*)$':
          '<rootDir>/test/native_unavailable.js',
      },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/ui_setup.ts'],
      moduleNameMapper: sourceAlias,
    },
  ],
};
