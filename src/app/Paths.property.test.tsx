import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useEffect } from 'react';
import { View } from 'react-native';
import {
  MemoryRouter,
  type NavigateFunction,
  Route,
  Routes,
  useLocation,
  useNavigate,
} from 'react-router';

import { ROUTER_FUTURE, RoutePaths } from '../core/routes';
import type { PasscodeOperations } from '../passcode/operations';
import type { TrackingStatus } from '../platform/types';
import { SafeAreaProvider } from '../platform/ui/SafeArea';
import { AppTrackingAlert } from '../screens/AppTrackingAlert';
import { LONG_ABSENCE_MS } from '../services/lifecycle';
import { SESSIONS_KEY } from '../services/pincode';
import { useAppState } from '../services/useAppState';
import { usePincode } from '../services/usePincode';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { deferred } from '../test/fakePlatform';
import { checkAsyncProperty } from '../test/property';
import { renderWithStore } from '../test/render';
import { settle } from '../test/services';

import { PasscodeGuard } from './PasscodeGuard';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Answers as a device that has a passcode stored. Each call makes a new object, so a test can
 * replace one of its methods without changing another app's kit.
 */
const storedKit = (): PasscodeOperations => ({
  hasStoredPasscode: async () => true,
  deleteStoredPasscode: async () => {},
  resetInternalStates: async () => {},
});

type Step =
  | 'continue' // the consent page's button: the system question opens
  | 'answer' // the oldest open question is answered
  | 'enter' // the passcode screen completes
  | 'toConsent' // the game leaves for the consent page, as it does while it is due
  | { away: number } // the app leaves the foreground for this long and comes back
  | 'background'
  | 'active';

/**
 * The two groups are equally likely, so about half of the steps are absences. LONG_ABSENCE_MS + 1
 * is the shortest whole-millisecond absence that counts as long, because the limit itself must be
 * exceeded.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom<Step>('continue', 'answer', 'enter', 'toConsent', 'background', 'active'),
  fc.constantFrom(60_000, LONG_ABSENCE_MS + 1, 2 * LONG_ABSENCE_MS).map((away): Step => ({ away })),
);

async function startApp() {
  const { store, fake } = createTestStore({
    seed: JSON.stringify({ app: {}, wallet: { accountAddress: '0xabc' } }),
  });
  // The cast lets the test replace the store's kit; this happens before the render, so the first
  // session check already finds a stored passcode.
  (store as { passcodeKit: PasscodeOperations }).passcodeKit = storedKit();
  fake.storage.data.set(SESSIONS_KEY, '3');
  // The system question stays open until the step that answers it.
  const open: ((status: TrackingStatus) => void)[] = [];
  // Each request adds its resolver at the end, so taking from the front answers the oldest
  // question. More than one can be open at a time.
  fake.platform.tracking.request = () =>
    new Promise<TrackingStatus>((resolve) => open.push(resolve));
  await waitForReady(store);
  // With the flag up, the consent page counts as due until a question is answered.
  store.ui.showTrackingPage();

  // Every time the game is drawn, with the time of the draw.
  const gameDrawn: number[] = [];
  function Game() {
    // With no dependencies the effect runs once per mount. The guard unmounts the game when it
    // redirects, so each return to the game adds one entry.
    useEffect(() => {
      gameDrawn.push(Date.now());
    }, []);
    return <View testID="main-screen" />;
  }
  let path = '';
  let navigate: NavigateFunction = () => {};
  // Sits outside Routes and so stays mounted while screens change. It keeps the lifecycle and
  // passcode hooks running as Initializer does in the app, and hands the current path and navigate
  // function to the test.
  function Probe() {
    path = useLocation().pathname;
    navigate = useNavigate();
    usePincode(useAppState());
    return null;
  }
  const rendered = await renderWithStore(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MemoryRouter future={ROUTER_FUTURE} initialEntries={[RoutePaths.MAIN_PAGE]}>
        <Probe />
        {/* The route table of the app, with the game and the passcode screen stood in for:
            what is under test is which route shows, not what those screens draw. */}
        <Routes>
          <Route
            path={RoutePaths.MAIN_PAGE}
            element={
              <PasscodeGuard>
                <Game />
              </PasscodeGuard>
            }
          />
          <Route path={RoutePaths.APP_TRACKING_TRANSPARENCY} element={<AppTrackingAlert />} />
          <Route path={RoutePaths.PINCODE_PAGE} element={<View testID="pincode-screen" />} />
        </Routes>
      </MemoryRouter>
    </SafeAreaProvider>,
    { store },
  );
  // Lets the first session check finish, so a test starts with the passcode already asked for.
  await settle();
  return {
    store,
    fake,
    open,
    gameDrawn,
    rendered,
    // Functions and not plain values, because Probe replaces both variables when it renders; a
    // copied path would stay at the one from start-up.
    route: () => path,
    navigate: (to: string) => navigate(to),
  };
}

type App = Awaited<ReturnType<typeof startApp>>;

/** The app goes to the background and stays away past the passcode's limit. */
async function leaveLong(app: App) {
  // The clock moves only after the background event, so the lifecycle notes the time of leaving
  // first. The app is still away on return: the test itself emits active.
  await act(async () => app.fake.appState.emit('background'));
  jest.setSystemTime(Date.now() + LONG_ABSENCE_MS + 1);
}

/** Passcode entered, the consent page's question opened, then a long absence. */
async function askedConsentThenLeftLong(app: App) {
  // The observable holds the function that completes the passcode screen, hence get to read it and
  // a second call to run it.
  await act(async () => app.store.pincode.finishProcessPincode.get()());
  await act(async () => app.navigate(RoutePaths.APP_TRACKING_TRANSPARENCY));
  await settle();
  // Leaves one unanswered question at the front of the open list, for the test to answer when it
  // chooses.
  await act(async () => fireEvent.press(screen.getByTestId('tracking-continue')));
  await leaveLong(app);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => jest.useRealTimers());

describe('the passcode guard', () => {
  it('never shows the game while a passcode is due, whatever the order of consent answer, absence and return', async () => {
    await checkAsyncProperty(
      fc.asyncProperty(fc.array(stepArb, { maxLength: 14 }), async (steps) => {
        // A new app for each sequence, so no flag, open question or stored passcode state is
        // carried over, also when a failing sequence is run again in shorter forms.
        const app = await startApp();
        // The session start asked for the passcode.
        let due = true;
        // Together with due and leftAt this is a small model of the app, kept apart from the
        // store: the check compares the real route with what the model expects.
        let state = 'active';
        let leftAt = 0;
        const check = (step: Step | 'start' | 'the end') => {
          if (due && app.route() === RoutePaths.MAIN_PAGE) {
            throw new Error(
              `the game shows while a passcode is due, after ${JSON.stringify(step)}`,
            );
          }
        };
        const changeState = async (next: string) => {
          // A repeated state is ignored, so a second background does not restart the absence and
          // an active while active is not taken for a return.
          if (next === state) return;
          if (next !== 'active') leftAt = Date.now();
          // Leaving at 0 and returning at LONG_ABSENCE_MS gives false, one millisecond later true.
          const longAway = next === 'active' && Date.now() - leftAt > LONG_ABSENCE_MS;
          state = next;
          await act(async () => app.fake.appState.emit(next));
          await settle();
          // Set by the model even if the app failed to ask, which is how a missed passcode request
          // comes to light at the next check.
          if (longAway) due = true;
        };
        try {
          check('start');
          for (const step of steps) {
            if (step === 'continue') {
              // Steps that do not fit the current screen do nothing, so any random sequence is a
              // valid one.
              if (app.route() === RoutePaths.APP_TRACKING_TRANSPARENCY) {
                await act(async () => fireEvent.press(screen.getByTestId('tracking-continue')));
              }
            } else if (step === 'answer') {
              // The answer may land on any route and also while the app is in the background; with
              // no question open, shift gives undefined and the step is skipped.
              const answer = app.open.shift();
              if (answer) await act(async () => answer('authorized'));
            } else if (step === 'enter') {
              if (app.route() === RoutePaths.PINCODE_PAGE) {
                await act(async () => app.store.pincode.finishProcessPincode.get()());
                due = false;
              }
            } else if (step === 'toConsent') {
              // The same condition under which Main leaves for the consent page.
              if (app.route() === RoutePaths.MAIN_PAGE && app.store.ui.showAppTrackingPage.get()) {
                await act(async () => app.navigate(RoutePaths.APP_TRACKING_TRANSPARENCY));
              }
            } else if (step === 'background' || step === 'active') {
              await changeState(step);
            } else {
              await changeState('background');
              // Moving the clock between the two changes makes the absence exactly as long as the
              // step says, if the app was in front before.
              jest.setSystemTime(Date.now() + step.away);
              await changeState('active');
            }
            await settle();
            check(step);
          }
          // Every question answered and the passcode entered: the user reaches the game.
          await changeState('active');
          // splice empties the list before the loop, so each resolver is called once.
          for (const answer of app.open.splice(0)) await act(async () => answer('authorized'));
          await settle();
          if (app.route() === RoutePaths.PINCODE_PAGE) {
            await act(async () => app.store.pincode.finishProcessPincode.get()());
            due = false;
          }
          await settle();
          check('the end');
          expect([RoutePaths.MAIN_PAGE, RoutePaths.APP_TRACKING_TRANSPARENCY]).toContain(
            app.route(),
          );
          // The consent page is an allowed end only while its flag is up, which is so when no
          // question was ever answered; otherwise the user must be back at the game.
          if (!app.store.ui.showAppTrackingPage.get())
            expect(app.route()).toBe(RoutePaths.MAIN_PAGE);
        } finally {
          // Runs for failing sequences too, so their mounted hooks do not react during the next
          // run.
          app.rendered.unmount();
        }
      }),
      40,
    );
  });

  it('an answer to a question asked before a return takes a later consent page to the game', async () => {
    const app = await startApp();
    await askedConsentThenLeftLong(app);
    await act(async () => app.fake.appState.emit('active'));
    await settle();
    await act(async () => app.store.pincode.finishProcessPincode.get()());
    await settle();
    // The game sends the user to the consent page again: its flag is still up.
    await act(async () => app.navigate(RoutePaths.APP_TRACKING_TRANSPARENCY));
    await settle();

    // This question belongs to the consent page shown before the absence. Continue was not pressed
    // on the new page, yet the old answer must lower the flag and take the user on.
    await act(async () => app.open.shift()?.('authorized'));
    await settle();
    expect(app.store.ui.showAppTrackingPage.get()).toBe(false);
    expect(app.route()).toBe(RoutePaths.MAIN_PAGE);
    app.rendered.unmount();
  });

  it('an answer landing while the session check of a long absence reads does not draw the game', async () => {
    const app = await startApp();
    await askedConsentThenLeftLong(app);
    // The game was rightly drawn earlier, after the first passcode entry, so only draws from this
    // time on count.
    const returnedAt = Date.now();
    // The session check's read of the device's storage is slow to answer.
    const read = deferred<string | null>();
    // Set before the return, so the session check's read hangs until the test resolves it.
    app.fake.storage.pendingRead = read;
    // Return and answer come in one act, so the answer lands while the check does not yet know
    // whether a passcode is needed.
    await act(async () => {
      app.fake.appState.emit('active');
      app.open.shift()?.('authorized');
    });
    await settle();
    app.fake.storage.pendingRead = undefined;
    await act(async () => read.resolve('3'));
    await settle();
    // The list of draws also catches a game that was mounted briefly and replaced, which the final
    // route would not show.
    expect(app.gameDrawn.filter((at) => at >= returnedAt)).toEqual([]);
    expect(app.route()).toBe(RoutePaths.PINCODE_PAGE);
    await act(async () => app.store.pincode.finishProcessPincode.get()());
    await settle();
    expect(app.route()).toBe(RoutePaths.MAIN_PAGE);
    app.rendered.unmount();
  });

  it('a return after the passcode was disabled holds the game only until the check finds none', async () => {
    const app = await startApp();
    await act(async () => app.store.pincode.finishProcessPincode.get()());
    await settle();
    // The check on return will find no stored passcode, although one was there at the start.
    app.store.passcodeKit.hasStoredPasscode = async () => false;
    await leaveLong(app);
    const read = deferred<string | null>();
    app.fake.storage.pendingRead = read;
    await act(async () => app.fake.appState.emit('active'));
    await settle();
    // While the read is open the passcode counts as due, so the guard has already sent the user
    // away from the game.
    expect(app.route()).toBe(RoutePaths.PINCODE_PAGE);

    app.fake.storage.pendingRead = undefined;
    await act(async () => read.resolve('3'));
    await settle();
    // No passcode was entered here: the finished check itself clears the flag and leads back to
    // the game.
    expect(app.store.pincode.passcodeDue.get()).toBe(false);
    expect(app.route()).toBe(RoutePaths.MAIN_PAGE);
    app.rendered.unmount();
  });

  it('a late consent answer leaves the passcode screen of a return in place', async () => {
    const app = await startApp();
    await askedConsentThenLeftLong(app);
    await act(async () => app.fake.appState.emit('active'));
    await settle();
    expect(app.route()).toBe(RoutePaths.PINCODE_PAGE);

    await act(async () => app.open.shift()?.('authorized'));
    await settle();
    // The answer lowers the consent flag but must not navigate away from the passcode screen;
    // entering the passcode then leads straight to the game.
    expect(app.route()).toBe(RoutePaths.PINCODE_PAGE);
    expect(app.store.ui.showAppTrackingPage.get()).toBe(false);
    await act(async () => app.store.pincode.finishProcessPincode.get()());
    await settle();
    expect(app.route()).toBe(RoutePaths.MAIN_PAGE);
    app.rendered.unmount();
  });
});
