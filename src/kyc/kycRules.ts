// The verification flow's rules that do not draw anything.
import type { UserProfile } from '../core/types';

export const kycSteps = [
  { id: 'personal-details', label: 'Personal Details' },
  { id: 'id-proof', label: 'ID Proof' },
  { id: 'selfie', label: 'Selfie Verification' },
  { id: 'approval', label: 'Approval' },
] as const;

export const idTypes = [
  { id: 'id_card', label: 'ID Card' },
  { id: 'passport', label: 'Passport' },
  { id: 'drivers_license', label: 'Drivers License' },
] as const;
export type IdTypeId = (typeof idTypes)[number]['id'];

/** A profile field counts only with some text in it. */
export const isSet = (value: unknown): boolean =>
  typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;

/** The profile fields that hold the empty text, to be made absent. */
export function emptyFields(user: UserProfile | null | undefined): Partial<UserProfile> {
  const empty: Record<string, undefined> = {};
  for (const [key, value] of Object.entries(user ?? {})) if (value === '') empty[key] = undefined;
  return empty as Partial<UserProfile>;
}

export interface KycProgress {
  user: Pick<UserProfile, 'fullName' | 'dob' | 'country' | 'isKYC'> | null | undefined;
  idPhoto?: string;
  selfie?: string;
}

/** Which of the four steps are completed. */
export function completedSteps({ user, idPhoto, selfie }: KycProgress): boolean[] {
  if (user?.isKYC) return [true, true, true, true];
  const details = isSet(user?.fullName) && isSet(user?.dob) && isSet(user?.country);
  return [details, isSet(idPhoto), isSet(selfie), false];
}

/**
 * A date of birth as month / day / year without leading zeros. It is a calendar date: read from
 * its text, never through a time, which a time zone west of UTC would move a day back.
 */
export function dobText(dob: string | null | undefined): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(dob?.trim() ?? '');
  if (!match) return isSet(dob) ? (dob as string) : '-- / -- / ----';
  return `${Number(match[2])} / ${Number(match[3])} / ${match[1]}`;
}

/** Whether the photo steps still take uploads and the request can be sent: never sent, or refused. */
export const mayUpload = (status: string | null): boolean => status === null || status === 'rejected';

export interface Submission extends KycProgress {
  idNumber: string;
}

/** The first missing item of a submission, as the player is told it; null when all is there. */
export function submissionRefusal({ user, idNumber, idPhoto, selfie }: Submission): string | null {
  if (!isSet(user?.fullName)) return 'Please enter your full name';
  if (!isSet(user?.dob)) return 'Please enter your date of birth';
  if (!isSet(user?.country)) return 'Please select your country';
  if (!idNumber.trim()) return 'Please enter your ID number';
  if (!isSet(idPhoto)) return 'Please upload your ID';
  if (!isSet(selfie)) return 'Please upload your selfie';
  return null;
}

/** The single-page form's first missing item, shown under it. */
export function formRefusal(fields: {
  idType: string | null;
  idNumber: string;
  idPhoto?: string;
  selfie?: string;
}): string | null {
  if (!fields.idType) return 'Please select an ID type';
  if (!fields.idNumber.trim()) return 'Please enter the ID number for the ID you uploaded';
  if (!isSet(fields.idPhoto)) return 'Please upload a photo of your ID';
  if (!isSet(fields.selfie)) return 'Please upload a photo of yourself holding the ID';
  return null;
}
