// Sign-up checks (app service) and sign-up, login and pincode reset (player service).
//
// Form values travel as the form holds them: one the form lacks is left out (or null), and the
// service refuses the call with a message naming the field, which the form shows.
import { z } from 'zod';

const formValue = z.string().optional();

/** `POST /user/validate/email`: free to register? */
export const validateEmailRequest = z.object({ email: z.string().nullable(), uuid: formValue });
export type ValidateEmailRequest = z.infer<typeof validateEmailRequest>;

/** `POST /user/validate/accountName`: free to register? */
export const validateAccountNameRequest = z.object({ accountName: z.string().nullable() });
export type ValidateAccountNameRequest = z.infer<typeof validateAccountNameRequest>;

/** `POST /player/signup`. */
export const signupRequest = z.object({
  email: formValue,
  accountName: formValue,
  pinCode: formValue,
  /** The device's id. */
  uuid: formValue,
  /** The referral code of the player who invited this one. */
  inviteCode: formValue,
  /** The new player's own short referral link. */
  referralLink: formValue,
});
export type SignupRequest = z.infer<typeof signupRequest>;

/** `POST /player/login`: sends an e-mailed code (again, for a resend). */
export const loginRequest = z.object({ accountName: formValue, pinCode: formValue });
export type LoginRequest = z.infer<typeof loginRequest>;

export const loginReply = z.object({
  otpExpireAt: z.union([z.number(), z.string()]),
  otpExpireInSeconds: z.number(),
});
export type LoginReply = z.infer<typeof loginReply>;

/** `POST /player/otp/confirm`: the e-mailed code for the API token. */
export const otpConfirmRequest = z.object({ otp: z.number(), accountName: formValue });
export type OtpConfirmRequest = z.infer<typeof otpConfirmRequest>;

export const otpConfirmReply = z.object({
  apiToken: z.string(),
  username: z.string(),
  /** The account was deactivated: the app offers to reactivate it. */
  isDeactivated: z.boolean(),
});
export type OtpConfirmReply = z.infer<typeof otpConfirmReply>;

/** `POST /player/resetpin`: the reset code from the sign-up e-mail sets a new pincode. */
export const resetPinRequest = z.object({
  accountName: formValue,
  resetCode: formValue,
  newPinCode: formValue,
});
export type ResetPinRequest = z.infer<typeof resetPinRequest>;
