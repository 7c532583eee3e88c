// Sign-up checks (app service); sign-up, login and pincode reset (player service).
import type {
  LoginReply,
  LoginRequest,
  OtpConfirmReply,
  OtpConfirmRequest,
  ResetPinRequest,
  SignupRequest,
  ValidateAccountNameRequest,
  ValidateEmailRequest,
} from '../../../common/wire/auth';
import type { ApiResult } from './transport';
import { appSubmit, playerSubmit } from './endpoints';

/** Refused when the address is already registered. */
export const validateEmail = (request: ValidateEmailRequest): Promise<ApiResult<null>> =>
  appSubmit('/user/validate/email', request);

/** Refused when the username is already taken. */
export const validateAccountName = (request: ValidateAccountNameRequest): Promise<ApiResult<null>> =>
  appSubmit('/user/validate/accountName', request);

export const signup = (request: SignupRequest): Promise<ApiResult<null>> =>
  playerSubmit('/player/signup', request);

/** Checks the pincode and e-mails a login code (again, for a resend). */
export const login = (request: LoginRequest): Promise<ApiResult<LoginReply>> =>
  playerSubmit('/player/login', request);

/** The e-mailed code for the API token. */
export const confirmOtp = (request: OtpConfirmRequest): Promise<ApiResult<OtpConfirmReply>> =>
  playerSubmit('/player/otp/confirm', request);

export const resetPin = (request: ResetPinRequest): Promise<ApiResult<null>> =>
  playerSubmit('/player/resetpin', request);
