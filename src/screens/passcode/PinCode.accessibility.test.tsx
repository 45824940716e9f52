import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { MemoryRouter, Route, Routes } from 'react-router';

import { ROUTER_FUTURE } from '../../app/routes';
import { PASSCODE_SERVICE } from '../../passcode/kit';
import { createTestStore, waitForReady } from '../../test/createTestStore';
import { renderWithStore } from '../../test/render';
import { listenToScreenReader } from '../../test/screenReader';

import { PinCode } from './PinCode';
import { SettingsPage } from './SettingsPage';

const settle = () => act(async () => {});

async function openEnterScreen() {
  const { store, fake } = createTestStore();
  fake.secureStore.data.set(PASSCODE_SERVICE, '2468');
  fake.biometrics.available = false;
  await waitForReady(store);
  store.pincode.enterStoredPasscode(() => undefined);
  store.pincode.setPinStatus('enter');
  await renderWithStore(
    <MemoryRouter future={ROUTER_FUTURE} initialEntries={['/PINCODE']}>
      <Routes>
        <Route path="/PINCODE" element={<PinCode />} />
        <Route path="/PINCODE_SETTINGS_PAGE" element={<SettingsPage />} />
      </Routes>
    </MemoryRouter>,
    { store },
  );
  await settle();
  return { store, fake };
}

async function press(code: string) {
  for (const digit of code) await fireEvent.press(screen.getByTestId(`passcode-key-${digit}`));
  await settle();
}

const dots = () => screen.getByRole('progressbar', { name: 'Digits entered' });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the passcode screen with a screen reader', () => {
  it('gives the dots as one element whose value is "n of 4"', async () => {
    await openEnterScreen();
    expect(dots()).toHaveAccessibilityValue({ min: 0, max: 4, now: 0, text: '0 of 4' });
    await press('24');
    expect(dots()).toHaveAccessibilityValue({ now: 2, text: '2 of 4' });
    await fireEvent.press(screen.getByRole('button', { name: 'delete' }));
    expect(dots()).toHaveAccessibilityValue({ now: 1, text: '1 of 4' });
  });

  it('takes digits typed on a hardware keyboard, and its backspace', async () => {
    const { store } = await openEnterScreen();
    const keys = screen.getByTestId('key-catcher', { includeHiddenElements: true });
    await fireEvent.changeText(keys, '24x');
    expect(dots()).toHaveAccessibilityValue({ text: '2 of 4' });
    await fireEvent(keys, 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(dots()).toHaveAccessibilityValue({ text: '1 of 4' });
    const finished = jest.fn();
    store.pincode.enterStoredPasscode(finished);
    await fireEvent.changeText(keys, '468');
    await settle();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('names the title a heading and the buttons by their words, glyphs left out', async () => {
    await openEnterScreen();
    expect(screen.getByRole('heading', { name: 'Enter your PIN Code' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'delete' })).toBeOnTheScreen();
    for (const digit of '0123456789') {
      expect(screen.getByRole('button', { name: digit })).toBeOnTheScreen();
    }
  });

  it('announces a wrong passcode: a live region on Android, an announcement on iOS', async () => {
    const reader = listenToScreenReader();
    await openEnterScreen();
    // The screen is made known as it opens: VoiceOver's focus moves to its title,
    // TalkBack hears its name; the title is not announced besides.
    if (Platform.OS === 'ios') {
      expect(reader.texts()).toEqual([]);
      expect(reader.events().map(({ type }) => type)).toEqual(['focus']);
    } else {
      expect(reader.texts()).toEqual(['Enter your PIN Code']);
    }
    const before = reader.texts().length;
    await press('1111');
    const region = screen.getByTestId('passcode-title-block');
    const after = reader.said().slice(before);
    if (Platform.OS === 'ios') {
      expect(after).toContainEqual({ text: 'Incorrect PIN Code. Please try again', queued: true });
    } else {
      expect(after.map(({ text }) => text)).not.toContain('Incorrect PIN Code. Please try again');
      expect(region.props.accessibilityLiveRegion ?? region.props['aria-live']).toMatch(/polite/);
    }
    expect(region).toHaveTextContent('Incorrect PIN Code', { exact: false });
  });
});
