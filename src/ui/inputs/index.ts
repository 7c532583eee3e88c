export { EmailInput } from './EmailInput';
export { UsernameInput } from './UsernameInput';
export { OtpInput } from './OtpInput';
export { PincodeInput } from './PincodeInput';
export { ReferralInput } from './ReferralInput';
export { TextInput } from './TextInput';
export { OtpResendLine } from './OtpResendLine';
export { Countdown } from './Countdown';
export type { InputWidgetProps } from './TextField';
