import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../services/device_services';

/**
 * One request at a time per screen: while an action runs, taps on any of the screen's buttons are
 * ignored (a second tap must not send a second OTP or login), and `busy` names the button that
 * started it so that button can show it is working.
 */
export function useBusyAction(): {
  busy: string | null;
  run: (key: string, action: () => Promise<void>) => void;
} {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState<string | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((key: string, action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(key);
    void action()
      .catch((error: unknown) => reportError(error, 'screen.action'))
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(null);
      });
  }, []);
  return { busy, run };
}
