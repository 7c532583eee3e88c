import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import styles from './settings.module.css';

export interface SettingsRowProps {
  label: string;
  /** The grey line under the label (a summary, or the row's value). */
  line?: string;
  icon?: ReactNode;
  /** A row with an action is a button with an arrow; one without is plain text. */
  onClick?: () => void;
}

/** One row of the settings and account lists. */
export function SettingsRow({ label, line, icon, onClick }: SettingsRowProps) {
  const content = (
    <>
      {icon && (
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
      )}
      <span className={styles.text}>
        <span className={styles.label}>{label}</span>
        {line && <span className={styles.line}>{line}</span>}
      </span>
      {onClick && <ChevronRight size={20} aria-hidden="true" className={styles.arrow} />}
    </>
  );
  return (
    <li>
      {onClick ? (
        <button type="button" className={styles.row} onClick={onClick}>
          {content}
        </button>
      ) : (
        <div className={styles.row}>{content}</div>
      )}
    </li>
  );
}
