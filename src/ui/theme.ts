import { createContext, use } from 'react';

import type { Platform } from '../platform/types';

export const COLORS = {
  BACKGROUND: '#191030',
  BACKGROUND_LIGHTER: '#231445',
  BACKGROUND_VERY_LIGHT: '#cab7f6',
  BACKGROUND_DARKER: '#0d081d',
  BACKGROUND_PURPLE: '#0C061E',
  BACKGROUND_80: 'rgba(25,16,48,0.8)',
  ERROR: '#530f0f',
  FONT: '#FFFFFF',
  FONT_ACCENT: '#2F2F2F',
  WHITE: '#FFFFFF',
  BLACK: '#000000',
  TRANSPARENT: 'rgba(0,0,0,0)',
  LIGHTEN_5: 'rgba(255,255,255,.05)',
  LIGHTEN_10: 'rgba(255,255,255,.1)',
  LIGHTEN_15: 'rgba(255,255,255,.15)',
  DARKEN_5: 'rgba(0,0,0,.05)',
  DARKEN_10: 'rgba(0,0,0,.1)',
  DARKEN_15: 'rgba(0,0,0,.15)',
} as const;

export enum ESpacing {
  XXS = 'XXS',
  XS = 'XS',
  S = 'S',
  M = 'M',
  L = 'L',
  XL = 'XL',
  XXL = 'XXL',
}

const BASE_SPACING: Readonly<Record<ESpacing, number>> = {
  [ESpacing.XXS]: 2,
  [ESpacing.XS]: 4,
  [ESpacing.S]: 8,
  [ESpacing.M]: 12,
  [ESpacing.L]: 16,
  [ESpacing.XL]: 20,
  [ESpacing.XXL]: 24,
};

export const TABLET_SPACING_FACTOR = 1.2;

export type Spacing = Readonly<Record<ESpacing, number>>;

/** The spacing sizes for a device; tablets get everything 1.2 times larger, unrounded. */
export function spacingFor(isTablet: boolean): Spacing {
  const factor = isTablet ? TABLET_SPACING_FACTOR : 1;
  const sizes = {} as Record<ESpacing, number>;
  for (const name of Object.values(ESpacing)) sizes[name] = BASE_SPACING[name] * factor;
  return Object.freeze(sizes);
}

// Decided once per platform and kept: turning the device never changes it.
const decided = new WeakMap<Platform, Spacing>();

/** Spacing sizes of the device a platform runs on. */
export function spacingOf(platform: Platform): Spacing {
  let sizes = decided.get(platform);
  if (!sizes) {
    sizes = spacingFor(platform.device.isTablet());
    decided.set(platform, sizes);
  }
  return sizes;
}

/**
 * The spacing the screens below are drawn with. The app gives it once, from the platform
 * it was started on (`spacingOf`), where it provides the store.
 */
export const SpacingContext = createContext<Spacing | null>(null);

/** Spacing sizes of the device, for drawing. */
export function useSpacing(): Spacing {
  const spacing = use(SpacingContext);
  if (!spacing) throw new Error('spacing cannot be null! check your <SpacingContext ...>');
  return spacing;
}

export interface ButtonGradient {
  /** Top, middle and bottom stops. */
  colors: readonly [string, string, string];
  glow: string;
  /** The label's colour: at least 4.6:1 against each of the three stops. */
  label: string;
}

// The labels were white on every row; where white fell below 4.5:1 on a stop, the
// label (or, where no label colour could pass, a stop) took a colour that passes with
// room to spare (4.6:1 at least, so that a rendering's rounding never takes one under):
// SUPPORT's label #161616, CANCEL's #3a3a3a, RELOAD's black with its middle stop
// lighter, DISABLED's greys #737373 under its white label.
export const BUTTON_GRADIENTS = {
  SUPPORT: { colors: ['#12c9f3', '#0693b3', '#05b8da'], glow: '#12c9f3', label: '#161616' },
  RELOAD: { colors: ['#0f0', '#088c08', '#0aba0a'], glow: '#0f0', label: '#000000' },
  DISABLED: { colors: ['#737373', '#737373', 'black'], glow: '#12c9f3', label: COLORS.FONT },
  CANCEL: { colors: ['#ccc', '#ccc', '#aaaeaa'], glow: 'grey', label: '#3a3a3a' },
} as const satisfies Record<string, ButtonGradient>;
