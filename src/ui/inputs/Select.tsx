import { ChevronDown } from 'lucide-react';
import styles from './Select.module.css';

/** The shared look of drop-down selectors, for selects drawn elsewhere. */
export { styles as selectStyles };

export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectProps {
  options: readonly SelectOption[];
  /** The chosen value; empty while nothing is chosen (the placeholder shows). */
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /** Accessible name; the placeholder when absent. */
  label?: string;
  className?: string;
}

/** A drop-down of the device's own kind (the phone's picker), in the app's look. */
export function Select({ options, value, onChange, placeholder, label, className }: SelectProps) {
  return (
    <div className={`${styles.select} ${className ?? ''}`}>
      <select
        className={styles.control}
        value={value}
        aria-label={label ?? placeholder}
        data-empty={value === ''}
        onChange={(event) => onChange(event.target.value)}
      >
        {placeholder !== undefined && (
          <option value="" disabled>
            {placeholder}
          </option>
        )}
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <ChevronDown className={styles.arrow} size={20} aria-hidden />
    </div>
  );
}
