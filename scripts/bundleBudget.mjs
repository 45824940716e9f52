export const PLATFORMS = ['android', 'ios'];

/** Each Hermes bundle at most this many times the blank app's. */
export const RATIO_BUDGET = 1.6;
/** Growth over the recorded figure allowed without recording a new one. */
export const GROWTH_ALLOWED = 0.05;

/**
 * Lines to print and failures for measured sizes ({ app, blank } by platform, and the
 * assets' total) against the budget and the recorded figures (same shape, or null).
 */
export function checkBundleFigures(measured, recorded, { ratioWarnOnly = false } = {}) {
  const lines = [];
  const failures = [];
  for (const platform of PLATFORMS) {
    const ratio = measured.app[platform] / measured.blank[platform];
    const verdict = ratio <= RATIO_BUDGET ? 'ok' : 'OVER';
    lines.push(
      `${platform} bundle / blank: ${ratio.toFixed(2)}x (budget ${RATIO_BUDGET}x) ${verdict}`,
    );
    if (ratio > RATIO_BUDGET && !ratioWarnOnly)
      failures.push(`${platform} bundle is ${ratio.toFixed(2)}x the blank app`);
  }
  const kept = [
    ...PLATFORMS.map((platform) => [
      `${platform} bundle`,
      measured.app[platform],
      recorded?.app?.[platform],
    ]),
    ['assets', measured.assets, recorded?.assets],
  ];
  for (const [name, now, before] of kept) {
    if (recorded === null) continue;
    if (typeof before !== 'number') {
      failures.push(`${name} has no recorded figure (record one with --update "reason")`);
      continue;
    }
    const growth = now / before - 1;
    const sign = growth >= 0 ? '+' : '';
    lines.push(`${name}: ${now} bytes, recorded ${before} (${sign}${(growth * 100).toFixed(1)} %)`);
    if (growth > GROWTH_ALLOWED) {
      failures.push(
        `${name} grew ${(growth * 100).toFixed(1)} % over the recorded figure; record it with --update "reason"`,
      );
    }
  }
  return { lines, failures };
}
