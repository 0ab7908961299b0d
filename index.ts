import { registerRootComponent } from 'expo';

import { ZezivApp } from './src/main';

registerRootComponent(ZezivApp);
