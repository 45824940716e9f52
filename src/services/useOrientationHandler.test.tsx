/*
 * Mounts the orientation and keep-awake hooks in an empty component and drives them with faked
 * orientation reports. The cases check that reports reach the UI state, that the listener goes
 * with the component, and that redrawing does not activate keep-awake again.
 */
import { act } from '@testing-library/react-native';

import type { OrientationName } from '../platform/types';
import { createTestStore } from '../test/createTestStore';
import { renderWithStore } from '../test/render';

import { useKeepAwake } from './useKeepAwake';
import { useOrientationHandler } from './useOrientationHandler';

function Services() {
  useOrientationHandler();
  useKeepAwake();
  return null;
}

describe('useOrientationHandler', () => {
  it.each<[OrientationName, boolean]>([
    ['PORTRAIT', false],
    ['PORTRAIT-UPSIDEDOWN', true],
    ['LANDSCAPE-LEFT', true],
    ['LANDSCAPE-RIGHT', true],
    ['UNKNOWN', true],
  ])('a report of %s sets isLandscape %s and the orientation', async (name, landscape) => {
    const { store, fake } = createTestStore();
    // Locks the opposite way first, so that the expected flag has to come from the report. For
    // PORTRAIT, lockToLandscape has left isLandscape true and the report must turn it false.
    await (landscape ? store.ui.lockToPortrait() : store.ui.lockToLandscape());
    await renderWithStore(<Services />, { store });
    await act(async () => fake.orientation.emit(name));
    expect(store.ui.isLandscape.get()).toBe(landscape);
    expect(store.ui.orientation.get()).toBe(name);
    expect(fake.logged('debug', 'handleDeviceDimensionsChange, result:')).toEqual([
      { level: 'debug', text: 'handleDeviceDimensionsChange, result:', value: name },
    ]);
  });

  it('leaves the orientation empty and the locks’ flag alone until the first report', async () => {
    const { store, fake } = createTestStore();
    await store.ui.lockToLandscape();
    await renderWithStore(<Services />, { store });
    expect(store.ui.orientation.get()).toBe('');
    expect(store.ui.isLandscape.get()).toBe(true);
    // The hook is already listening, so the empty orientation above means that no report has come,
    // not that nobody would hear one.
    expect(fake.orientation.listeners.size).toBe(1);
  });

  it('stops listening when it stops', async () => {
    const { store, fake } = createTestStore();
    const rendered = await renderWithStore(<Services />, { store });
    await rendered.unmount();
    expect(fake.orientation.listeners.size).toBe(0);
  });
});

describe('useKeepAwake', () => {
  it('switches keep-awake on once, however often the services draw', async () => {
    const { store, fake } = createTestStore();
    const rendered = await renderWithStore(<Services />, { store });
    // Both a redraw and an orientation change follow the mount. The effect depends only on the
    // platform, which stays the same, so activate is not called again.
    await rendered.rerender(<Services />);
    await act(async () => fake.orientation.emit('PORTRAIT'));
    expect(fake.events.keepAwake).toBe(1);
  });
});
