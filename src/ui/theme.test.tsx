/*
 * Checks the spacing sizes and the readability of label colours. Spacing is tested directly on
 * fake platforms and then through a rendered box that takes its padding from the context. The
 * colour tests share a contrast helper, which the last test pins to known ratios so that the
 * gradient checks can be relied on.
 */
import { renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { INTRO_GREY } from '../screens/feedback/FeedBackModal';
import { createTestStore } from '../test/createTestStore';
import { createFakePlatform } from '../test/fakePlatform';
import { renderWithStore } from '../test/render';

import { BUTTON_GRADIENTS, COLORS, spacingOf, useSpacing } from './theme';
import { WarningBox } from './WarningBox';

describe('spacingOf', () => {
  it("keeps each platform's first answer for the life of the platform", () => {
    const tablet = createFakePlatform();
    tablet.device.tablet = true;
    const phone = createFakePlatform();

    // 12 × 1.2 is 14.4 up to floating-point error, hence the tolerance. This first call also
    // stores the answer, so it has to come before the flag is turned off.
    expect(spacingOf(tablet.platform).M).toBeCloseTo(14.4, 10);
    // The device reporting otherwise later (e.g. turned round) changes nothing.
    tablet.device.tablet = false;
    expect(spacingOf(tablet.platform).M).toBeCloseTo(14.4, 10);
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
    // Set before the render, because the first answer for a platform is the one it keeps.
    fake.device.tablet = tablet;

    await renderWithStore(<WarningBox>{null}</WarningBox>, { store });

    const box = screen.toJSON();
    if (!box || Array.isArray(box)) throw new Error('expected the box as the one root');
    const style = StyleSheet.flatten(box.props.style);
    // The box is padded with the L size: 16 on a phone, 16 × 1.2 = 19.2 on a tablet.
    expect(style.padding).toBeCloseTo(padding, 10);
  });

  it('fails outside any provider of the spacing', async () => {
    // React also logs an error thrown while drawing; the mock keeps that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useSpacing())).rejects.toThrow(
      'spacing cannot be null! check your <SpacingContext ...>',
    );
  });
});

/** WCAG's contrast ratio of two colours given as #rgb or #rrggbb, or a CSS name used here. */
function contrast(first: string, second: string): number {
  const named: Record<string, string> = { black: '#000000', grey: '#808080', white: '#ffffff' };
  const luminance = (colour: string) => {
    let hex = (named[colour] ?? colour).replace('#', '');
    // Short colours have their digits doubled, so "0f0" becomes "00ff00" and the slices below find
    // two digits per channel.
    if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
    const [r, g, b] = [0, 2, 4].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is at
  // least 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('BUTTON_GRADIENTS', () => {
  it.each(Object.entries(BUTTON_GRADIENTS))(
    // 4.5:1 with a margin, so that a rendering's rounding never takes one under.
    '%s: the label reaches 4.6:1 on each of its stops',
    (_name, gradient) => {
      for (const stop of gradient.colors) {
        expect(contrast(gradient.label, stop)).toBeGreaterThanOrEqual(4.6);
      }
    },
  );

  it("keeps the feedback form's grey intro at 4.6:1 on its box", () => {
    expect(contrast(INTRO_GREY, COLORS.BACKGROUND_LIGHTER)).toBeGreaterThanOrEqual(4.6);
  });

  it('measures as WCAG does', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    // #767676 has a luminance of about 0.181, so the ratio is 1.05 / 0.231, about 4.54: over 4.5
    // but short of the 4.6 asked above.
    expect(contrast('#ffffff', '#767676')).toBeCloseTo(4.54, 2);
  });
});
