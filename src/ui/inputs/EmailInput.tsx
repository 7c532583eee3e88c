/*
 * Gives TextField the browser hints for an email address; without an accepts test, no edit is
 * refused and malformed addresses are reported too.
 */
import { TextField, type InputWidgetProps } from './TextField';

export function EmailInput({ placeholder = 'Email', ...props }: InputWidgetProps) {
  return (
    <TextField
      {...props}
      placeholder={placeholder}
      native={{
        type: 'email',
        inputMode: 'email',
        autoComplete: 'email',
        autoCapitalize: 'none',
        spellCheck: false,
        enterKeyHint: 'next',
      }}
    />
  );
}
