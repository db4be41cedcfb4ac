// Runs before everything else (see the module).
import './src/app/startEarly';

import { registerRootComponent } from 'expo';

import { App } from './src/app/App';

registerRootComponent(App);
