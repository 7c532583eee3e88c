import type { ButtonHTMLAttributes } from 'react';
import { DotPulseLoader } from './DotPulseLoader';

export interface BusyButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  busy: boolean;
  /** The loader's accessible name while busy ("Claiming"). */
  busyLabel: string;
  loaderClassName?: string;
}

/** A button that shows the pulsing dots in place of its content while its action runs. */
export function BusyButton({ busy, busyLabel, loaderClassName, children, ...button }: BusyButtonProps) {
  return (
    <button type="button" {...button} aria-busy={busy}>
      {busy ? <DotPulseLoader label={busyLabel} className={loaderClassName} /> : children}
    </button>
  );
}
