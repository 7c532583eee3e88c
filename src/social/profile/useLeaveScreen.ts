// Leaving a profile screen once its work is done. The work may end after the player has already
// left by hand; going back then would take them one step past where they went.
import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate, type NavigateOptions, type To } from 'react-router';

export function useLeaveScreen() {
  const navigate = useNavigate();
  const { key } = useLocation();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Back one step; opened straight from a link, there is none in the app: the profile stands in. */
  const back = useCallback(() => {
    if (!shown.current) return;
    if (key === 'default') void navigate('/profile', { replace: true });
    else void navigate(-1);
  }, [key, navigate]);

  /** On to another screen, unless the player has left this one meanwhile. */
  const goOn = useCallback(
    (to: To, options?: NavigateOptions) => {
      if (shown.current) void navigate(to, options);
    },
    [navigate],
  );
  return { back, goOn };
}
