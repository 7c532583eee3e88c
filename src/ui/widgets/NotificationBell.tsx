/*
 * Draws a button with the unread count from the game catalogue state and leaves the press to the
 * caller's onClick.
 */
import { Bell } from 'lucide-react';
import { useGameCatalogue } from '../../state/GameCatalogue';
import styles from './NotificationBell.module.css';

/** The bell with the unread-news badge. */
export function NotificationBell({ onClick, className }: { onClick?: () => void; className?: string }) {
  // The badge stops at two digits: 120 is drawn as 99+ while the label still says 120, and 0 draws
  // none.
  const { unreadNotificationsCount: count } = useGameCatalogue();
  return (
    <button
      type="button"
      className={`${styles.bell} ${className ?? ''}`}
      onClick={onClick}
      aria-label={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
    >
      <Bell size={24} aria-hidden="true" />
      {count > 0 && (
        <span className={styles.badge} aria-hidden="true">
          {count > 99 ? '99+' : count}
        </span>
      )}
    </button>
  );
}
