import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './room.module.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** The accessible name: the icon says nothing to a screen reader. */
  label: string;
  children: ReactNode;
}

/** A round, touch-sized button holding only an icon. */
export function IconButton({ label, children, className, ...rest }: IconButtonProps) {
  return (
    <button type="button" aria-label={label} className={`${styles.iconButton} ${className ?? ''}`} {...rest}>
      {children}
    </button>
  );
}
