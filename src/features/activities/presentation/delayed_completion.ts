import { useEffect, useEffectEvent } from 'react';

/**
 * Runs `open` once `due` has held for `delayMs`; nothing when `due` ends or the page goes away
 * first. The wait starts when `due` turns true, so renders meanwhile (new callbacks from the page)
 * neither restart it nor open the dialog twice.
 */
export function useDelayedCompletion(due: boolean, delayMs: number, open: () => void) {
  const fire = useEffectEvent(open);
  useEffect(() => {
    if (!due) return;
    const timer = setTimeout(() => fire(), delayMs);
    return () => clearTimeout(timer);
  }, [due, delayMs]);
}
