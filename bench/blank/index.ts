// The floor the benchmark measures the app against: an SDK app with one line of text and nothing else.
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
