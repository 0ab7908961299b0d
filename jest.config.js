// Two projects: `logic` runs in plain Node with its real fetch (the jest-expo preset would
// replace it), `ui` renders components with the jest-expo preset.
module.exports = {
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
        '^(react-native|react-native-[a-z-]+|expo|expo-[a-z-]+|@react-native-async-storage/async-storage|@expo/vector-icons.*)$':
          '<rootDir>/test/native_unavailable.js',
      },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/ui_setup.ts'],
    },
  ],
};
