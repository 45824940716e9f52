import { record } from './measure';
import { relayFigure } from './relayCase';

// The relay in Jest's sandbox, where each lookup of a global costs about as much as a
// small message's JSON parse. Both sides pay it, the floor the larger share, so the ratio
// here is lower than the one that counts: the budget is checked on the same case in plain
// Node (relay.node.mjs). This figure is reported beside it, to show the sandbox's share.
it('relay round trip', async () => {
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  const figure = await relayFigure('relay (test sandbox)', (ms) => jest.advanceTimersByTime(ms));
  expect(figure.figure).toBeGreaterThan(0);
  // No budget of its own (kept as null in the runner's JSON): reported only.
  record('relay', [{ ...figure, budget: Infinity }]);
  jest.useRealTimers();
});
