import type { ReactNode } from 'react';
import { ModalContainer } from './ModalContainer';
import styles from './ConfirmDialog.module.css';

export interface ConfirmDialogProps {
  children: ReactNode;
  isOpen: boolean;
  successLabel?: string;
  handleSuccess?: () => void;
  onClose?: () => void;
  /** Extra look for the body. */
  className?: string;
  isLoading?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

/**
 * A body with a primary action and "Cancel". The primary action stays pressable while loading:
 * callers guard against repeats with their own busy flags.
 */
export function ConfirmDialog({
  children,
  isOpen,
  successLabel = 'Confirm',
  handleSuccess,
  onClose,
  className,
  isLoading = false,
  label = successLabel,
}: ConfirmDialogProps) {
  return (
    <ModalContainer open={isOpen} label={label}>
      <div className={`${styles.body} ${className ?? ''}`}>{children}</div>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => onClose?.()}>
          Cancel
        </button>
        <button
          type="button"
          className={styles.primary}
          aria-busy={isLoading || undefined}
          onClick={() => handleSuccess?.()}
        >
          {isLoading ? `${successLabel}...` : successLabel}
        </button>
      </div>
    </ModalContainer>
  );
}
