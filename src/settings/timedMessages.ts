import { useCallback, useState } from 'react';

import { useOneShotTimers } from '@/timers/kit/useOneShotTimers';

/** How long a success banner stays; an error stays until the next outcome replaces it. */
const SUCCESS_BANNER_MS = 5000;
/** How long the copy button reads "Copied!". */
const COPIED_MS = 2000;

export type BannerType = '' | 'success' | 'error';
export type Banner = { text: string; type: BannerType };

const NO_BANNER: Banner = { text: '', type: '' };

/**
 * The message under the Settings header. A success clears the banner 5000 ms later, whatever shows
 * by then: a failure that followed it within that time goes with it.
 */
export function useBanner() {
  const [banner, setBanner] = useState<Banner>(NO_BANNER);
  const after = useOneShotTimers();
  const showSuccess = useCallback(
    (text: string) => {
      setBanner({ text, type: 'success' });
      after(SUCCESS_BANNER_MS, () => setBanner(NO_BANNER));
    },
    [after],
  );
  const showError = useCallback((text: string) => setBanner({ text, type: 'error' }), []);
  return { banner, showSuccess, showError };
}

/** "Copied!" for 2000 ms after each copy; a second copy does not extend the first one's time. */
export function useCopiedFlag() {
  const [copied, setCopied] = useState(false);
  const after = useOneShotTimers();
  const markCopied = useCallback(() => {
    setCopied(true);
    after(COPIED_MS, () => setCopied(false));
  }, [after]);
  return { copied, markCopied };
}
