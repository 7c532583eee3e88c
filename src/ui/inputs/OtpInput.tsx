/*
 * Narrows TextField to a short numeric code, refusing edits with other characters or too much
 * text.
 */
import styles from './inputs.module.css';
import { digitsOnly, TextField, type InputWidgetProps } from './TextField';

/**
 * Applied twice: maxLength limits typing in the browser, and accepts refuses longer text that
 * still reaches onChange.
 */
export const OTP_LENGTH = 6;

/** A one-time code: digits only, at most six. */
export function OtpInput({ placeholder = '', label = 'One-time code', ...props }: InputWidgetProps) {
  return (
    <TextField
      {...props}
      placeholder={placeholder}
      label={label}
      inputClassName={styles.digits}
      accepts={(text) => digitsOnly(text) && text.length <= OTP_LENGTH}
      native={{
        type: 'text',
        inputMode: 'numeric',
        autoComplete: 'one-time-code',
        maxLength: OTP_LENGTH,
        enterKeyHint: 'done',
      }}
    />
  );
}
