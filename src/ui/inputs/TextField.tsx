import { useState, type InputHTMLAttributes, type ReactNode } from 'react';
import styles from './inputs.module.css';

export interface InputWidgetProps {
  /** Receives every accepted change at once. */
  handleValue: (value: string) => void;
  /** The value the field starts with. */
  currentValue?: string;
  placeholder?: string;
  /** Accessible name; the placeholder when absent. */
  label?: string;
  /** Id of a visible element that names the field (e.g. a step's title). */
  labelledBy?: string;
  id?: string;
  autoFocus?: boolean;
  className?: string;
}

type NativeProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'inputMode' | 'autoComplete' | 'autoCapitalize' | 'spellCheck' | 'maxLength' | 'enterKeyHint'
>;

interface TextFieldProps extends InputWidgetProps {
  native: NativeProps;
  /** An edit this refuses leaves the field as it was. */
  accepts?: (text: string) => boolean;
  /** The shown text, when the caller keeps it (otherwise kept here). */
  text?: string;
  onText?: (text: string) => void;
  extra?: ReactNode;
  inputClassName?: string;
}

/** The field every input widget draws: a rounded box with the input and optional extras beside it. */
export function TextField({
  handleValue,
  currentValue = '',
  placeholder,
  label,
  labelledBy,
  id,
  autoFocus,
  className,
  native,
  accepts,
  text: givenText,
  onText,
  extra,
  inputClassName,
}: TextFieldProps) {
  const [ownText, setOwnText] = useState(currentValue);
  const text = givenText ?? ownText;
  return (
    <div className={`${styles.field} ${className ?? ''}`}>
      <input
        id={id}
        className={`${styles.input} ${inputClassName ?? ''}`}
        value={text}
        placeholder={placeholder}
        aria-label={labelledBy ? undefined : (label ?? placeholder)}
        aria-labelledby={labelledBy}
        autoFocus={autoFocus}
        {...native}
        onChange={(event) => {
          const next = event.target.value;
          if (accepts && !accepts(next)) return;
          setOwnText(next);
          onText?.(next);
          handleValue(next);
        }}
      />
      {extra}
    </div>
  );
}

export const digitsOnly = (text: string) => /^\d*$/.test(text);
