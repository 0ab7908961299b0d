import { registerRootComponent } from 'expo';

import { main, ZezivApp } from './src/main';

// Start-up begins at once; the root view shows its first screen when it has finished.
void main();
registerRootComponent(ZezivApp);
