/*
 * Checks the crash feedback form from its parts up: the e-mail pattern alone, then the sender with
 * a fetch passed in, then the drawn form with the global fetch replaced. The form tests share one
 * path: openForm prepares a store holding an event and draws the visible form, fill types the
 * three values, and submit presses the button and lets the promises settle. Results are read from
 * the screen, the store, the recorded alerts and the calls to fetch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { createTestStore, waitForReady } from '../../test/createTestStore';
import { deferred } from '../../test/fakePlatform';
import { renderWithStore } from '../../test/render';
import { listenToScreenReader } from '../../test/screenReader';

import { isValidEmail } from './emailRule';
import { FEEDBACK_TEXTS, FeedBackModal } from './FeedBackModal';
import { feedbackEndpoint, sendUserFeedback, type UserFeedback } from './sendUserFeedback';

const FEEDBACK_HEADING = FEEDBACK_TEXTS.heading;

const SETTINGS = {
  feedbackHost: 'https://reports.tidecrest.test',
  feedbackOrganisation: 'tidecrest',
  feedbackProject: 'tidecrest-mobile',
  sentryDsn: 'https://key@sentry.test/1',
};

describe('the e-mail rule', () => {
  // A dot may only stand between two atoms, so ".jane" and "jane..roe" fail. Quotes let a space
  // into the local part but no line break. A host name needs at least one dot and a last label of
  // two or more letters, which turns away "example.c" and "example.c0m"; a bracketed address takes
  // one to three digits per group, so 1922 fails.
  it.each([
    ['jane@example.com', true],
    ['jane.roe@mail.example.co', true],
    ['j+tag@ex-ample.org', true],
    ['"jane roe"@example.com', true],
    ['jane@[192.168.0.1]', true],
    ['', false],
    ['jane', false],
    ['jane@', false],
    ['@example.com', false],
    ['jane@example', false],
    ['jane@example.c', false],
    ['jane@example.c0m', false],
    ['jane..roe@example.com', false],
    ['.jane@example.com', false],
    ['jane roe@example.com', false],
    ['jane@@example.com', false],
    [' jane@example.com', false],
    ['jane@example.com ', false],
    ['jane@[1922.168.0.1]', false],
    ['"jane\nroe"@example.com', false],
    ['jane@exa_mple.com', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isValidEmail(text)).toBe(passes);
  });
});

describe('sendUserFeedback', () => {
  // Its keys stand in another order than in the expected body below, so the test shows that the
  // sender sets the order itself.
  const feedback: UserFeedback = {
    name: 'JaneRoe42',
    event_id: 'abc123',
    email: 'jane@example.com',
    dateCreated: '2026-12-23T10:00:00.000Z',
    comments: 'It froze.',
  };

  it('posts the five keys in order to the project endpoint with the DSN header', async () => {
    const fetchImpl = jest.fn(async () => new Response('{}', { status: 200 }));

    await sendUserFeedback(feedback, SETTINGS, fetchImpl);

    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(
      'https://reports.tidecrest.test/api/0/projects/tidecrest/tidecrest-mobile/user-feedback/',
    );
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      Authorization: 'DSN https://key@sentry.test/1',
      'Content-Type': 'application/json',
    });
    // Compared as text, since toEqual on a parsed object would not notice a change of key order.
    expect(init.body).toBe(
      '{"comments":"It froze.","dateCreated":"2026-12-23T10:00:00.000Z","email":"jane@example.com","name":"JaneRoe42","event_id":"abc123"}',
    );
  });

  // The host's slash must not double the one before "api", and a slash inside a project name must
  // not open a new path segment: a/b becomes a%2Fb.
  it('builds the endpoint from a host with a trailing slash and escapes the names', () => {
    expect(
      feedbackEndpoint({ ...SETTINGS, feedbackHost: 'https://h.test/', feedbackProject: 'a/b' }),
    ).toBe('https://h.test/api/0/projects/tidecrest/a%2Fb/user-feedback/');
  });

  it('gives up on a server that never answers', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetchImpl = jest.fn((_url: string, init?: RequestInit) => {
        // Kept so that the test can see the request itself was aborted, and not just the returned
        // promise rejected.
        signal = init?.signal ?? undefined;
        return new Promise<Response>(() => {});
      });
      const sent = sendUserFeedback(feedback, SETTINGS, fetchImpl as typeof fetch, 15_000);
      // The expectation is attached before the clock moves, so the rejection finds a handler. It
      // is awaited afterwards, as awaiting it here would stop the test before the timer is
      // advanced.
      const outcome = expect(sent).rejects.toThrow('no answer within 15000 ms');
      jest.advanceTimersByTime(15_000);
      await outcome;
      expect(signal?.aborted).toBe(true);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('FeedBackModal', () => {
  let fetchMock: jest.Mock;
  const originalFetch = global.fetch;

  beforeEach(() => {
    // The clock is fixed because the form stamps its record with the current time; the 123 ms show
    // up again in the sent dateCreated.
    jest.useFakeTimers({ now: Date.parse('2026-12-23T10:00:00.123Z') });
    fetchMock = jest.fn(async () => new Response('{}', { status: 200 }));
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  afterEach(() => {
    global.fetch = originalFetch;
    jest.useRealTimers();
  });

  // Without an event, submit would stop at the noEvent message and never reach fetch. The form is
  // opened before it is drawn, so its fields are there from the first render.
  async function openForm() {
    const { store, fake } = createTestStore();
    await waitForReady(store);
    store.app.setCrashReportEvent({ event_id: 'feedbeef' });
    store.ui.openFeedbackModal();
    await renderWithStore(<FeedBackModal />, { store });
    return { store, fake };
  }

  // Each step is awaited so that the next handler sees the new state: the blur checks the e-mail
  // held by the last render. Only that field gets a blur, as only it has a check at the end of
  // editing.
  async function fill(name: string, email: string, comments: string) {
    await fireEvent.changeText(screen.getByTestId('feedback-name'), name);
    await fireEvent.changeText(screen.getByTestId('feedback-email'), email);
    await fireEvent(screen.getByTestId('feedback-email'), 'blur');
    await fireEvent.changeText(screen.getByTestId('feedback-comments'), comments);
  }

  const submit = async () => {
    await fireEvent.press(screen.getByText('Submit Feedback'));
    // The button does not wait for the send, so the empty async act lets its promise chain finish
    // and the state changes be drawn.
    await act(async () => {});
  };

  it('names its fields by their labels and ties each error to its field, announced', async () => {
    const reader = listenToScreenReader();
    await openForm();
    const username = screen.getByLabelText('Username');
    expect(username).toBe(screen.getByTestId('feedback-name'));
    expect(screen.getByLabelText('Email')).toBe(screen.getByTestId('feedback-email'));
    expect(screen.getByLabelText('Comments')).toBe(screen.getByTestId('feedback-comments'));
    expect(username.props.accessibilityHint).toBeUndefined();

    await submit();

    // The screen reader says the error with the field, each time the field is reached.
    expect(screen.getByLabelText('Username').props.accessibilityHint).toBe(
      'Please enter a username',
    );
    expect(screen.getByLabelText('Comments').props.accessibilityHint).toBe(
      'Please enter your comments',
    );
    expect(screen.getByText('Please enter a username')).toBeOnTheScreen();
    // The three errors that came together are one announcement on both phones (iOS:
    // queued behind what VoiceOver says); no field's error is a live region of its own,
    // which TalkBack would cut short with the next one.
    expect(reader.texts()).toEqual([
      'Please enter a username. invalid email. Please enter your comments',
    ]);
    if (Platform.OS === 'ios') expect(reader.said()[0]?.queued).toBe(true);
    for (const field of ['name', 'email', 'comments']) {
      const region = screen.getByTestId(`feedback-${field}-error-region`);
      expect(region.props['aria-live'] ?? region.props.accessibilityLiveRegion).toBeUndefined();
    }
    expect(screen.getByRole('heading', { name: FEEDBACK_HEADING })).toBeOnTheScreen();
  });

  it("keeps VoiceOver in the form's outermost view", async () => {
    await openForm();
    const form = screen.getByTestId('feedback-modal');
    // Collects test IDs from the whole tree under the form, so a second modal view nested inside
    // would show up as an extra entry.
    const modalViews: unknown[] = [];
    const walk = (node: unknown) => {
      if (typeof node !== 'object' || node === null) return;
      const { props, children } = node as { props?: Record<string, unknown>; children?: unknown[] };
      if (props?.accessibilityViewIsModal === true) modalViews.push(props.testID);
      children?.forEach(walk);
    };
    walk(form);
    expect(modalViews).toEqual(['feedback-modal']);
  });

  it('turns away empty fields with their messages and sends nothing', async () => {
    await openForm();
    await submit();

    expect(screen.getByText('Please enter a username')).toBeOnTheScreen();
    expect(screen.getByText('invalid email')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your comments')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('clears every error message when the keyboard comes up', async () => {
    await openForm();
    await submit();
    expect(screen.getByText('Please enter a username')).toBeOnTheScreen();

    // React Native's Keyboard passes on events from this emitter, so this stands for the keyboard
    // appearing.
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', {}));

    expect(screen.queryByText('Please enter a username')).toBeNull();
    expect(screen.queryByText('invalid email')).toBeNull();
    expect(screen.queryByText('Please enter your comments')).toBeNull();
  });

  it('marks an e-mail that fails the rule when editing ends, and sends nothing', async () => {
    await openForm();
    // The host has no dot, so the blur inside fill is enough to raise the error before any press.
    await fill('JaneRoe42', 'jane@example', 'It froze.');
    expect(screen.getByText('invalid email')).toBeOnTheScreen();
    await submit();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends the record with the event id, thanks the user and closes, keeping the texts', async () => {
    const { store, fake } = await openForm();
    await fill('JaneRoe42', 'jane@example.com', 'It froze.');
    await submit();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const body = JSON.parse((fetchMock.mock.calls[0] as [string, RequestInit])[1].body as string);
    expect(body).toEqual({
      comments: 'It froze.',
      dateCreated: '2026-12-23T10:00:00.123Z',
      email: 'jane@example.com',
      name: 'JaneRoe42',
      event_id: 'feedbeef',
    });
    expect(fake.alerts.map((alert) => alert.title)).toEqual(['Thank you for your feedback!']);
    expect(store.ui.showSentryFeedbackModal.get()).toBe(false);

    // The texts live in the component above the Modal, which stays mounted while hidden, so they
    // are there again on reopening.
    await act(async () => store.ui.openFeedbackModal());
    expect(screen.getByTestId('feedback-name').props.value).toBe('JaneRoe42');
  });

  // fetch resolves for a 500 or 400 and rejects for a lost connection; the form has to treat both
  // as not delivered.
  it.each([
    { what: 'a 500 answer', answer: async () => new Response('', { status: 500 }) },
    { what: 'a 400 answer', answer: async () => new Response('', { status: 400 }) },
    {
      what: 'a failed connection',
      answer: async () => {
        throw new TypeError('Network request failed');
      },
    },
  ])('keeps the form open and says so after $what', async ({ answer }) => {
    fetchMock.mockImplementation(answer);
    const { store, fake } = await openForm();
    await fill('JaneRoe42', 'jane@example.com', 'It froze.');
    await submit();

    expect(
      screen.getByText('Your feedback could not be sent. Please try again.'),
    ).toBeOnTheScreen();
    expect(fake.alerts).toEqual([]);
    expect(store.ui.showSentryFeedbackModal.get()).toBe(true);
  });

  it('sends once while a send is on its way', async () => {
    const answer = deferred<Response>();
    fetchMock.mockImplementation(() => answer.promise);
    await openForm();
    await fill('JaneRoe42', 'jane@example.com', 'It froze.');
    await submit();
    // The first send is still waiting for the deferred answer, so this press has to be dropped by
    // the sending guard.
    await submit();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Answered inside act, so the closing of the form is drawn before the test finishes.
    await act(async () => answer.resolve(new Response('{}', { status: 200 })));
  });

  it('Cancel closes without sending', async () => {
    const { store } = await openForm();
    await fill('JaneRoe42', 'jane@example.com', 'It froze.');
    await fireEvent.press(screen.getByText('Cancel'));
    expect(store.ui.showSentryFeedbackModal.get()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
