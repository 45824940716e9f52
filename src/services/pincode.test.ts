/*
 * Pins the rounding, sign and parsing rules that the passcode reminder's pauses and session count
 * rest on.
 */
import { numberOfMinsBetween, numDaysBetween, parseCount } from './pincode';

/**
 * A fixed instant, so that the offsets below do not depend on the clock.
 */
const T = Date.UTC(2026, 0, 1);

describe('passcode time arithmetic', () => {
  it.each([
    [T + 90_000, 2], // 1.5 minutes: a half rounds up
    [T + 89_999, 1],
    [T - 90_000, 1], // -1.5 rounds up to -1, made positive
    [T - 90_001, 2],
    [T, 0],
  ])('numberOfMinsBetween(T, %i) is %i', (date, minutes) => {
    expect(numberOfMinsBetween(T, new Date(date))).toBe(minutes);
  });

  it.each([
    [T + 86_400_000 * 1.5, 1.5],
    [T - 86_400_000 * 5, 5],
  ])('numDaysBetween(T, %i) is %p, with fraction and either way', (date, days) => {
    expect(numDaysBetween(T, new Date(date))).toBeCloseTo(days, 10);
  });

  // Only plain decimal digits within the safe integer range count; leading zeros are accepted, so
  // '007' gives 7.
  it.each([
    ['0', 0],
    ['12', 12],
    ['007', 7],
    ['', null],
    [' 3', null],
    ['3e2', null],
    ['-1', null],
    ['99999999999999999999', null],
    [null, null],
  ])('parseCount(%j) is %p', (text, count) => {
    expect(parseCount(text)).toBe(count);
  });
});
