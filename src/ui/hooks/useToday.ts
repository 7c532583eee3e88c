import { useEffect, useState } from 'react';

/** The next local midnight after `now`, whatever the day's length. */
const nextMidnight = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);

/**
 * The time as of the current local day, renewed at each midnight: words like "Today" and
 * "Yesterday" drawn with it move on with the calendar while a screen stays open.
 */
export function useToday(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setTimeout(() => setNow(new Date()), nextMidnight(now).getTime() - Date.now() + 1000);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}
