/*
 * Draws one TextField in two modes, where isReset changes the default placeholder and the keyboard
 * and autofill hints.
 */
import { TextField, type InputWidgetProps } from './TextField';

export interface UsernameInputProps extends InputWidgetProps {
  /** Reset mode: the field takes a reset code. */
  isReset?: boolean;
}

export function UsernameInput({ isReset = false, placeholder, ...props }: UsernameInputProps) {
  // A caller's placeholder wins in both modes, even an empty one, since ?? replaces just null and
  // undefined.
  return (
    <TextField
      {...props}
      placeholder={placeholder ?? (isReset ? 'Reset code' : 'Username')}
      native={{
        type: 'text',
        autoComplete: isReset ? 'off' : 'username',
        autoCapitalize: isReset ? 'characters' : 'none',
        spellCheck: false,
        enterKeyHint: 'next',
      }}
    />
  );
}
