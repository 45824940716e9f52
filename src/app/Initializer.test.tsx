import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestStore, waitForReady } from '../test/createTestStore';
import { renderWithStore } from '../test/render';

import { Initializer } from './Initializer';

describe('Initializer', () => {
  it('hides the splash screen only once the device services have registered, on every drawing', async () => {
    const { store, fake } = createTestStore();
    await waitForReady(store);
    const atHide: { orientation: number; network: number; links: number; keepAwake: number }[] = [];
    const hide = fake.platform.splash.hide;
    fake.platform.splash.hide = () => {
      atHide.push({
        orientation: fake.orientation.listeners.size,
        network: fake.network.listeners.size,
        links: fake.linking.listeners.size,
        keepAwake: fake.events.keepAwake,
      });
      hide();
    };

    const tree = (label: string) => (
      <Initializer>
        <Text>{label}</Text>
      </Initializer>
    );
    const rendered = await renderWithStore(tree('first'), { store });
    expect(screen.getByText('first')).toBeTruthy();
    await rendered.rerender(tree('second'));

    const registered = { orientation: 1, network: 1, links: 1, keepAwake: 1 };
    expect(atHide).toEqual([registered, registered]);
    expect(fake.logged('debug', 'hideSplashScreen.')).toHaveLength(2);
  });
});
