import { useCallback, useState } from 'react';

import type { SecretSource } from '../platform/types';

import { PageSecrets } from './pageSecret';

/**
 * The page secrets of one shown web view: the script to run before each page's
 * content, and the load start that makes its secret the current one.
 */
export function usePageSecrets(source: SecretSource) {
  const [secrets] = useState(() => new PageSecrets(() => source.newSecret()));
  const [script, setScript] = useState(() => secrets.script);
  const loadStarted = useCallback(() => {
    secrets.loadStarted();
    setScript(secrets.script);
  }, [secrets]);
  return { secrets, script, loadStarted };
}
