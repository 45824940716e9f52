/** React batches every update of the browser build by itself. */
export function batchedUpdates(run: () => void): void {
  run();
}
