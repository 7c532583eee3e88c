/*
 * Draws an optional text field that starts with the caller's value and, once the stored code has
 * been read, shows that code and reports it, so field and caller agree.
 */
import { useEffect, useRef, useState } from 'react';
import { persisted } from '../../core/persisted';
import styles from './inputs.module.css';
import { TextField, type InputWidgetProps } from './TextField';

/** The referral code, filled from a code stored when the app was opened by a referral link. */
export function ReferralInput({
  placeholder = 'Referral Code',
  currentValue = '',
  handleValue,
  ...props
}: InputWidgetProps) {
  const [text, setText] = useState(currentValue);
  // The effect runs only on mount, so it reports through this ref to reach the callback of the
  // latest render.
  const report = useRef(handleValue);
  report.current = handleValue;

  useEffect(() => {
    let live = true;
    void persisted.invitedby.read().then((stored) => {
      // An unmount before the read ends, or an empty result, changes nothing.
      if (!live || !stored) return;
      setText(stored);
      report.current(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <TextField
      {...props}
      handleValue={handleValue}
      placeholder={placeholder}
      text={text}
      onText={setText}
      native={{
        type: 'text',
        autoComplete: 'off',
        autoCapitalize: 'none',
        spellCheck: false,
        enterKeyHint: 'done',
      }}
      extra={text === '' ? <span className={styles.hint}>(Optional)</span> : null}
    />
  );
}
