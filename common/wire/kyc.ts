// Identity verification of the app service (`/kyc...`).
import { z } from 'zod';
import type { RequestFields } from './fields';

export const KYC_ID_TYPES = ['id_card', 'passport', 'drivers_license'] as const;
export type KycIdType = (typeof KYC_ID_TYPES)[number];

export const KYC_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type KycStatus = (typeof KYC_STATUSES)[number];

/** `POST /kyc/upload` (multipart, one part "image"). */
export interface KycUploadReply {
  isValid: boolean;
  /** The stored picture's address first. */
  uploadedFiles: string[];
  message: string;
}

/** `POST /kyc`: the two uploads' addresses, the ID type and its number. */
export interface KycRequest {
  documentURL: string;
  selfieURL: string;
  idType: string;
  idNumber: string;
}

export const kycRequest = z.object({
  documentURL: z.string().min(1, 'Please upload your ID').max(500),
  selfieURL: z.string().min(1, 'Please upload your selfie').max(500),
  idType: z.enum(KYC_ID_TYPES, { error: 'Please select an ID type' }),
  idNumber: z
    .string()
    .trim()
    .min(1, 'Please enter your ID number')
    .max(32, 'An ID number has at most 32 characters')
    .regex(/^[A-Za-z0-9-]+$/, 'An ID number has letters, digits and hyphens only'),
} satisfies RequestFields<KycRequest>);

/** `GET /kyc/check-status`: null when the player never submitted. */
export interface KycStatusReply {
  status: string | null;
}

/** `GET /kyc/check-pending`. */
export interface KycPendingReply {
  isPending: boolean;
}

export const KYC_DECISIONS = ['approve', 'reject'] as const;
