// Logic tests run in plain Node: no React Native globals beyond the flag the app reads.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
