// A plain entry, without expo-router: the page is one screen.
import { registerRootComponent } from 'expo';

import { App } from './Bancada';

registerRootComponent(App);
