// A guard for work that ends after its dialog, card or screen may have gone.
import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen, for work that ends after its dialog or card
 * may have gone: the answer is read when the work ends, never captured before.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
