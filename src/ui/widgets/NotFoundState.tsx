import { Link } from 'react-router';
import { Compass, House } from 'lucide-react';
import styles from './NotFoundState.module.css';

export interface NotFoundStateProps {
  /** The screen's level-one heading. */
  title: string;
  /** A sentence under it saying what could not be found. */
  message?: string;
  className?: string;
}

/** What a screen shows for an address that leads nowhere: what is missing, and the way home. */
export function NotFoundState({ title, message, className }: NotFoundStateProps) {
  return (
    <div className={`${styles.root} ${className ?? ''}`}>
      <Compass size={48} aria-hidden="true" className={styles.icon} />
      <h1 className={styles.title}>{title}</h1>
      {message && <p className={styles.message}>{message}</p>}
      <Link to="/" className={styles.home}>
        <House size={20} aria-hidden="true" />
        Go to home
      </Link>
    </div>
  );
}
