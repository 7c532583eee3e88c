import { useEffect, useRef, useState } from 'react';

export type ExpiryTime = number | string | Date;

export interface CountdownProps {
  /** When the countdown ends (epoch milliseconds, a date text or a Date). */
  expiry: ExpiryTime;
  onTimeExpiry: () => void;
  className?: string;
}

const toMs = (t: ExpiryTime) => (t instanceof Date ? t.getTime() : typeof t === 'number' ? t : Date.parse(t));

/** Seconds left until `expiry`, ticking every second; nothing is shown before the first tick or after the end. */
export function Countdown({ expiry, onTimeExpiry, className }: CountdownProps) {
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const onExpiry = useRef(onTimeExpiry);
  onExpiry.current = onTimeExpiry;
  const expiresAt = toMs(expiry);

  useEffect(() => {
    setSecondsLeft(null);
    const timer = window.setInterval(() => {
      const left = Math.round((expiresAt - Date.now()) / 1000);
      // An expiry that cannot be read ends at once rather than ticking forever.
      if (!(left > 0)) {
        window.clearInterval(timer);
        setSecondsLeft(null);
        onExpiry.current();
        return;
      }
      setSecondsLeft(left);
    }, 1000);
    return () => window.clearInterval(timer);
  }, [expiresAt]);

  return (
    <span className={className} role="timer" aria-live="off">
      {secondsLeft !== null && secondsLeft > 0 ? secondsLeft : ''}
    </span>
  );
}
