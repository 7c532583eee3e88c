/*
 * Passes TextField a digits test when isNumber is set; otherwise accepts is undefined and every
 * edit goes through. The digits test also passes empty text, so the field can be cleared.
 */
import { digitsOnly, TextField, type InputWidgetProps } from './TextField';

export interface TextInputProps extends InputWidgetProps {
  /** Digits only (or the empty text), with the number keyboard. */
  isNumber?: boolean;
  autoComplete?: string;
}

export function TextInput({
  placeholder = 'Your name',
  isNumber = false,
  autoComplete,
  ...props
}: TextInputProps) {
  return (
    <TextField
      {...props}
      placeholder={placeholder}
      accepts={isNumber ? digitsOnly : undefined}
      native={{ type: 'text', inputMode: isNumber ? 'numeric' : 'text', autoComplete }}
    />
  );
}
