import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { bootstrap } from './src/app/bootstrap';

export const APP_NAME = 'tidecrestmobile';

const { store } = bootstrap();

function Root() {
  return createElement(App, { store });
}

AppRegistry.registerComponent(APP_NAME, () => Root);
// The generated native hosts and the web build start the component registered by Expo.
registerRootComponent(Root);
