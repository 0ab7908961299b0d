// First, so that the soak benchmark's count of timers and listeners sees every one the app makes.
import './src/platform/bench_probe';

import { registerRootComponent } from 'expo';

import { main, ZezivApp } from './src/main';

// Start-up begins at once; the root view shows its first screen when it has finished.
void main();
registerRootComponent(ZezivApp);
