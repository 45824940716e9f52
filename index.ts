import './src/app/bootstrap';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';

export const APP_NAME = 'tidecrestmobile';

AppRegistry.registerComponent(APP_NAME, () => App);
// The generated native hosts and the web build start the component registered by Expo.
registerRootComponent(App);
