import { writeFileSync } from 'node:fs';
import path from 'node:path';

export const PLATFORMS = ['android', 'ios'];

/** Each Hermes bundle at most this many times the blank app's. */
export const RATIO_BUDGET = 1.6;
/** Growth over the recorded figure allowed without recording a new one. */
export const GROWTH_ALLOWED = 0.05;

/**
 * One figure against its recorded one: the line to print (null when there is none
 * recorded) and the failure, if any: no figure recorded, or growth over the allowance.
 * `update` is the command that records a new figure.
 */
export function checkGrowth({ name, now, before, shown = String(now), update }) {
  if (typeof before !== 'number') {
    return { line: null, failure: `${name} has no recorded figure (record one with ${update})` };
  }
  const growth = now / before - 1;
  const percent = `${(growth * 100).toFixed(1)} %`;
  const line = `${name}: ${shown}, recorded ${before} (${growth >= 0 ? '+' : ''}${percent})`;
  const failure =
    now > before * (1 + GROWTH_ALLOWED)
      ? `${name} grew ${percent} over the recorded figure; record it with ${update}`
      : null;
  return { line, failure };
}

/** Adds one checked figure to the lines and failures of a report. */
export function addGrowth(report, figure) {
  const { line, failure } = checkGrowth(figure);
  if (line !== null) report.lines.push(line);
  if (failure !== null) report.failures.push(failure);
}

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
  const report = { lines, failures };
  for (const [name, now, before] of kept) {
    if (recorded === null) continue;
    const update = 'npm run bundle-sizes -- --update "reason"';
    addGrowth(report, { name, now, before, shown: `${now} bytes`, update });
  }
  return { lines, failures };
}

/**
 * The end of a figures run: prints the lines, records the figures with the reason when
 * one is given, and sets a failing exit when there are failures.
 */
export function finishFigures({ lines, failures }, { figuresFile, figures, reason, root }) {
  for (const line of lines) console.log(line);
  if (reason) {
    const recorded = new Date().toISOString().slice(0, 10);
    writeFileSync(figuresFile, `${JSON.stringify({ ...figures, reason, recorded }, null, 2)}\n`);
    console.log(`recorded in ${path.relative(root, figuresFile)}: ${reason}`);
  }
  for (const failure of failures) console.error(`OVER: ${failure}`);
  if (failures.length > 0) process.exitCode = 1;
}
