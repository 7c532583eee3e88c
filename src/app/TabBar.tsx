/*
 * Draws the main navigation bar from one list of tabs and reports the bar's height to its owner.
 * The current path decides whether the bar is drawn and which tab is highlighted, and the
 * signed-in user decides where a tab leads. The height takes a separate path: an effect watches
 * the drawn element and calls `onHeight`.
 */
import { useLayoutEffect, useRef } from 'react';
import { NavLink, useLocation } from 'react-router';
import { Gamepad2, House, MessageCircle, User, Users, type LucideIcon } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import styles from './TabBar.module.css';

interface Tab {
  name: string;
  label: string;
  path: string;
  needsSignIn: boolean;
  Icon: LucideIcon;
}

export const tabs: Tab[] = [
  { name: 'home', label: 'Home', path: '/', needsSignIn: false, Icon: House },
  { name: 'games', label: 'Games', path: '/games', needsSignIn: false, Icon: Gamepad2 },
  { name: 'friends', label: 'Friends', path: '/friends', needsSignIn: true, Icon: Users },
  { name: 'chat', label: 'Chat', path: '/chats', needsSignIn: true, Icon: MessageCircle },
  { name: 'profile', label: 'Profile', path: '/profile', needsSignIn: true, Icon: User },
];

export function TabBar({ onHeight }: { onHeight: (height: number) => void }) {
  const { pathname } = useLocation();
  const { userData } = useSignedIn();
  const ref = useRef<HTMLElement>(null);
  const hidden = pathname === '/auth';

  // Depends on `hidden` because leaving `/auth` draws a new element, which needs its own observer.
  // A caller that passes a new `onHeight` function on each render makes the observer restart each
  // time, so the function should stay the same between renders.
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar) return;
    // Read once the browser lays the page out anyway (and again when the bar's size changes):
    // asking for it during the commit would force a layout of the whole first screen.
    if (typeof ResizeObserver === 'undefined') {
      onHeight(bar.getBoundingClientRect().height);
      return;
    }
    const observer = new ResizeObserver(([entry]) =>
      onHeight(entry.borderBoxSize?.[0]?.blockSize ?? bar.getBoundingClientRect().height),
    );
    observer.observe(bar);
    return () => observer.disconnect();
  }, [hidden, onHeight]);

  if (hidden) return null;
  const signedIn = Boolean(userData?.username);

  return (
    <nav ref={ref} className={styles.bar} aria-label="Main">
      {tabs.map(({ name, label, path, needsSignIn, Icon }) => {
        // An exact match: `/games` gets the selected style, while `/games/42` gives it to no tab.
        const selected = pathname === path;
        // Signed out, a press on Friends goes to `/auth`, though the highlight still compares with
        // the tab's own path.
        const target = needsSignIn && !signedIn ? '/auth' : path;
        return (
          <NavLink
            key={name}
            to={target}
            className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            aria-current={selected ? 'page' : undefined}
          >
            <Icon aria-hidden size={24} strokeWidth={selected ? 2.4 : 1.8} />
            <span className={styles.label}>{label}</span>
          </NavLink>
        );
      })}
    </nav>
  );
}
