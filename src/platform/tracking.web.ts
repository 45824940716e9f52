import type { Logger, TrackingStatus, TrackingTransparency } from './types';

/** Where the preview keeps the answer once the question was asked, as the phone does. */
export const PREVIEW_TRACKING_KEY = 'tidecrest-preview:tracking';

const STATUSES: readonly string[] = [
  'not-determined',
  'authorized',
  'unavailable',
  'denied',
  'restricted',
];

const isStatus = (value: unknown): value is TrackingStatus =>
  typeof value === 'string' && STATUSES.includes(value);

/** The host's switch: the status before any question, and the answer the question gets. */
export interface TrackingSwitch {
  status: TrackingStatus;
  answer: TrackingStatus;
}

const NO_QUESTION: TrackingSwitch = { status: 'unavailable', answer: 'unavailable' };

export function parseTrackingSwitch(value: unknown): TrackingSwitch | null {
  if (typeof value !== 'object' || value === null) return null;
  const { status, answer } = value as Record<string, unknown>;
  if (!isStatus(status) || !isStatus(answer)) return null;
  return { status, answer };
}

export interface TrackingDeps {
  /** Reads the host's switch (`GET /__preview/tracking`). */
  fetch?: (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  store?: Pick<Storage, 'getItem' | 'setItem'>;
}

/**
 * Browsers have no tracking-consent question: the preview host's switch stands for
 * the phone's first-start answer ("unavailable" unless switched, so no consent page).
 * Once asked, the answer is kept in the page's storage and given from then on.
 */
export function createTracking(log: Logger, deps: TrackingDeps = {}): TrackingTransparency {
  const fetchSwitch = deps.fetch ?? ((url: string) => fetch(url, { cache: 'no-store' }));
  const store = deps.store ?? window.localStorage;

  const kept = (): TrackingStatus | null => {
    const value = store.getItem(PREVIEW_TRACKING_KEY);
    return isStatus(value) ? value : null;
  };

  const readSwitch = async (): Promise<TrackingSwitch> => {
    try {
      const response = await fetchSwitch('/__preview/tracking');
      const parsed = response.ok ? parseTrackingSwitch(await response.json()) : null;
      return parsed ?? NO_QUESTION;
    } catch (error) {
      log.warn('preview: the tracking switch could not be read:', error);
      return NO_QUESTION;
    }
  };

  return {
    async getStatus() {
      return kept() ?? (await readSwitch()).status;
    },
    async request() {
      const answered = kept();
      if (answered) return answered;
      const { status, answer } = await readSwitch();
      if (status !== 'not-determined') return status;
      log.info(`preview: the tracking question is answered "${answer}" (the host's switch)`);
      store.setItem(PREVIEW_TRACKING_KEY, answer);
      return answer;
    },
  };
}
