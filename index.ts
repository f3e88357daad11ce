import { registerRootComponent } from 'expo';

import App from './app/App';

// Registers the root component under the app's name ("main" for Expo's runtime).
registerRootComponent(App);
