import { type ReactNode, useEffect, useState } from 'react';

export interface SecondTickerProps {
  /** Gets the current local date and time, at first and then once a second. */
  builder: (now: Date) => ReactNode;
}

/**
 * Rebuilds only its own piece of screen every second, so a running clock does
 * not re-render the screen around it.
 */
export function SecondTicker({ builder }: SecondTickerProps) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return builder(now);
}
