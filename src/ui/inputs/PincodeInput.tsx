import { useState } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import styles from './inputs.module.css';
import { digitsOnly, TextField, type InputWidgetProps } from './TextField';

export interface PincodeInputProps extends InputWidgetProps {
  /** "new-password" where a pincode is chosen, so password managers offer to keep it. */
  isNew?: boolean;
}

/** A masked pincode of digits, with an eye button that shows or masks it. */
export function PincodeInput({
  placeholder = 'Pincode',
  isNew = false,
  currentValue = '',
  ...props
}: PincodeInputProps) {
  const [masked, setMasked] = useState(true);
  const [text, setText] = useState(currentValue);
  // When the caller's value changes, the field takes it over.
  const [seenValue, setSeenValue] = useState(currentValue);
  if (currentValue !== seenValue) {
    setSeenValue(currentValue);
    setText(currentValue);
  }
  return (
    <TextField
      {...props}
      placeholder={placeholder}
      text={text}
      onText={setText}
      inputClassName={styles.digits}
      accepts={digitsOnly}
      native={{
        type: masked ? 'password' : 'text',
        inputMode: 'numeric',
        autoComplete: isNew ? 'new-password' : 'current-password',
        enterKeyHint: 'next',
      }}
      extra={
        <button
          type="button"
          className={styles.eye}
          aria-label={masked ? 'Show pincode' : 'Hide pincode'}
          aria-pressed={!masked}
          onClick={() => setMasked((m) => !m)}
        >
          {masked ? <Eye size={22} aria-hidden /> : <EyeOff size={22} aria-hidden />}
        </button>
      }
    />
  );
}
