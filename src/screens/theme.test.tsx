import { installPlatform } from '../platform/registry';
import { createFakePlatform } from '../test/fakePlatform';

import { ESpacing, SPACING, spacingFor } from './theme';

describe('spacingFor', () => {
  it.each([
    [ESpacing.XXS, 2, 2.4],
    [ESpacing.XS, 4, 4.8],
    [ESpacing.S, 8, 9.6],
    [ESpacing.M, 12, 14.4],
    [ESpacing.L, 16, 19.2],
    [ESpacing.XL, 20, 24],
    [ESpacing.XXL, 24, 28.8],
  ])('%s is %d on a phone and %d on a tablet', (name, phone, tablet) => {
    expect(spacingFor(false)[name]).toBe(phone);
    expect(spacingFor(true)[name]).toBeCloseTo(tablet, 10);
  });
});

describe('SPACING', () => {
  it('asks the device once and keeps the answer', () => {
    const fake = createFakePlatform();
    fake.device.tablet = true;
    installPlatform(fake.platform);
    const isTablet = jest.spyOn(fake.platform.device, 'isTablet');

    expect(SPACING.M).toBeCloseTo(14.4, 10);
    // The device reporting otherwise later (e.g. turned round) changes nothing.
    fake.device.tablet = false;
    expect(SPACING.M).toBeCloseTo(14.4, 10);
    expect(SPACING.XXL + SPACING.M).toBeCloseTo(43.2, 10);
    expect(isTablet).toHaveBeenCalledTimes(1);
  });
});
