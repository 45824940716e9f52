/*
 * Checks that spacing follows the kind of device: first by asking spacingOf with fake platforms,
 * then through the padding of a rendered WarningBox. The tablet values are 1.2 times the phone
 * ones.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestStore } from '../test/createTestStore';
import { createFakePlatform } from '../test/fakePlatform';
import { renderWithStore } from '../test/render';

import { spacingOf } from './theme';
import { WarningBox } from './WarningBox';

describe('spacingOf', () => {
  it('asks each platform its device once and keeps the answer', () => {
    const tablet = createFakePlatform();
    tablet.device.tablet = true;
    const phone = createFakePlatform();
    const asked = jest.spyOn(tablet.platform.device, 'isTablet');

    // A phone's M is 12, and 12 × 1.2 = 14.4; the comparison is approximate because the product is
    // a floating-point number.
    expect(spacingOf(tablet.platform).M).toBeCloseTo(14.4, 10);
    // The device reporting otherwise later (e.g. turned round) changes nothing.
    tablet.device.tablet = false;
    expect(spacingOf(tablet.platform).M).toBeCloseTo(14.4, 10);
    // Two calls to spacingOf, one question to the device: the second answer came from what was
    // kept.
    expect(asked).toHaveBeenCalledTimes(1);
    // Another platform gets its own answer, not the first one's.
    expect(spacingOf(phone.platform).M).toBe(12);
  });
});

describe('useSpacing', () => {
  it.each([
    { device: 'phone', tablet: false, padding: 16 },
    { device: 'tablet', tablet: true, padding: 19.2 },
  ])('lays out a screen with the spacing of the store’s $device', async ({ tablet, padding }) => {
    const { store, fake } = createTestStore();
    // Set before the first render, since the first answer for a platform is kept.
    fake.device.tablet = tablet;

    await renderWithStore(<WarningBox>{null}</WarningBox>, { store });

    const box = screen.toJSON();
    // toJSON gives null for an empty tree and an array for several roots; the check also narrows
    // the type for the lines below.
    if (!box || Array.isArray(box)) throw new Error('expected the box as the one root');
    const style = StyleSheet.flatten(box.props.style);
    expect(style.padding).toBeCloseTo(padding, 10);
  });
});
