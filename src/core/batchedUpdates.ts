import { unstable_batchedUpdates } from 'react-native';

/** Runs the notifications of one change inside one screen update. */
export function batchedUpdates(run: () => void): void {
  unstable_batchedUpdates(run, undefined);
}
