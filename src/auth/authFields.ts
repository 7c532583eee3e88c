// The fields and flows of sign-up, login and pincode reset, and the rules each field's value must meet.

export type AuthFieldKey = 'email' | 'username' | 'referral' | 'pinCode' | 'newPinCode' | 'resetCode' | 'otp';
export type AuthFieldId =
  'email' | 'accountName' | 'inviteCode' | 'pinCode' | 'newPinCode' | 'resetCode' | 'otp';
export type AuthFlowKey = 'signup' | 'login' | 'resetPincode';

export interface AuthField {
  key: AuthFieldKey;
  /** The value's key in the form values and on the wire. */
  id: AuthFieldId;
  title: string;
  required: boolean;
  /** The rule a present value (spaces at both ends removed) must meet. */
  rule: (value: string) => boolean;
  info: Partial<Record<AuthFlowKey, string>>;
}

const emailSyntax = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/;
const lettersAndDigits = /^[A-Za-z0-9]+$/;
const digits = /^\d+$/;

export const authFields: Record<AuthFieldKey, AuthField> = {
  email: {
    key: 'email',
    id: 'email',
    title: "What's your email?",
    required: true,
    rule: (v) => emailSyntax.test(v),
    info: { signup: 'We will need your email address to verify and protect your account.' },
  },
  username: {
    key: 'username',
    id: 'accountName',
    title: 'Your Username',
    required: true,
    rule: () => true,
    info: {
      signup: 'Your username can be letters and numbers.',
      login: 'Please enter your username or email',
      resetPincode: 'Please enter the username for your account.',
    },
  },
  referral: {
    key: 'referral',
    id: 'inviteCode',
    title: 'Referral Code',
    required: false,
    rule: (v) => lettersAndDigits.test(v),
    info: { signup: 'If you were referred by another user, enter their code so we can say thank you.' },
  },
  pinCode: {
    key: 'pinCode',
    id: 'pinCode',
    title: 'Your Pincode',
    required: true,
    rule: (v) => digits.test(v) && v.length === 5,
    info: {
      signup: 'Your pincode must be your secret 5 numbers.',
      login: 'Please enter your 5 digit pincode below.',
    },
  },
  newPinCode: {
    key: 'newPinCode',
    id: 'newPinCode',
    title: 'New Pincode',
    required: true,
    rule: (v) => digits.test(v) && v.length === 5,
    info: { resetPincode: 'Please enter your new 5 digit pincode.' },
  },
  resetCode: {
    key: 'resetCode',
    id: 'resetCode',
    title: 'Your Reset Code',
    required: true,
    rule: (v) => lettersAndDigits.test(v),
    info: { resetPincode: 'Please enter your reset code which was sent to your email after signup.' },
  },
  otp: {
    key: 'otp',
    id: 'otp',
    title: 'OTP Verification',
    required: true,
    rule: (v) => digits.test(v),
    info: {
      login: 'We have just emailed you a verification code, kindly enter it here to verify your account.',
    },
  },
};

export interface AuthFlow {
  key: AuthFlowKey;
  title: string;
  steps: AuthField[];
}

export const authFlows: AuthFlow[] = [
  {
    key: 'signup',
    title: 'Sign Up',
    steps: [authFields.email, authFields.username, authFields.pinCode, authFields.referral],
  },
  { key: 'login', title: 'Login', steps: [authFields.username, authFields.pinCode, authFields.otp] },
  {
    key: 'resetPincode',
    title: 'Reset Pincode',
    steps: [authFields.username, authFields.resetCode, authFields.newPinCode],
  },
];

export const flowByKey = (key: AuthFlowKey): AuthFlow => authFlows.find((f) => f.key === key) as AuthFlow;

export type FormValues = Partial<Record<AuthFieldId, string>>;

export type FieldCheck = { ok: true; value: string | null } | { ok: false; error: string };

/**
 * The local check of a step: no value where one is required, or a value breaking the field's rule.
 * A passing check answers the trimmed value (null when the field was left empty).
 */
export function checkField(field: AuthField, typed: string | undefined): FieldCheck {
  if (!typed) {
    return field.required ? { ok: false, error: 'This field is required' } : { ok: true, value: null };
  }
  const value = typed.trim();
  if (!field.rule(value)) return { ok: false, error: 'Invalid value' };
  return { ok: true, value };
}
