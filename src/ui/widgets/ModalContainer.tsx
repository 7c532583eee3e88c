import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import styles from './ModalContainer.module.css';

export interface ModalContainerProps {
  open: boolean;
  /** Accessible name of the dialog. */
  label: string;
  children: ReactNode;
  /** Called on a press outside the body or Escape — only when given and not disableClickout. */
  onRequestClose?: () => void;
  disableClickout?: boolean;
  className?: string;
}

/** The second top-level element of the page that every dialog is drawn into, above everything else. */
function modalRoot(): HTMLElement {
  let root = document.getElementById('fixed-modal');
  if (!root) {
    root = document.createElement('div');
    root.id = 'fixed-modal';
    document.body.appendChild(root);
  }
  return root;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A modal layer over the screen. It never closes by itself: callers decide, and a press outside
 * or Escape only asks them to when they passed onRequestClose. Focus stays inside while open and
 * returns to where it was when it closes.
 */
export function ModalContainer({
  open,
  label,
  children,
  onRequestClose,
  disableClickout,
  className,
}: ModalContainerProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const canClose = Boolean(onRequestClose) && !disableClickout;
  const closeRef = useRef(onRequestClose);
  closeRef.current = onRequestClose;

  useEffect(() => {
    if (!open) return;
    const previous = document.activeElement as HTMLElement | null;
    const body = bodyRef.current;
    (body?.querySelector<HTMLElement>(FOCUSABLE) ?? body)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && canClose) {
        event.stopPropagation();
        closeRef.current?.();
      }
      if (event.key === 'Tab' && body) {
        const items = Array.from(body.querySelectorAll<HTMLElement>(FOCUSABLE));
        if (items.length === 0) return event.preventDefault();
        const first = items[0];
        const last = items[items.length - 1];
        if (event.shiftKey && document.activeElement === first) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && document.activeElement === last) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      previous?.focus?.();
    };
  }, [open, canClose]);

  if (!open) return null;
  return createPortal(
    <div
      className={styles.backdrop}
      onMouseDown={(event) => {
        if (canClose && event.target === event.currentTarget) closeRef.current?.();
      }}
    >
      <div
        ref={bodyRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={`${styles.body} ${className ?? ''}`}
      >
        {children}
      </div>
    </div>,
    modalRoot(),
  );
}
