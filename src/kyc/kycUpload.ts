// The one upload of identity pictures, for the verification screen and the single-page form alike:
// each field has its own address and its own uploading mark, and an answer sets only its field.
import { useCallback, useRef, useState } from 'react';
import { failureMessages, withFailureMessage } from '../core/api';
import { uploadKycPicture } from '../core/api/kyc';
import { showMessage } from '../state/messageBox';

/** What the picker offers for identity pictures. */
export const KYC_PICTURE_TYPES = '.jpg, .jpeg, .png';

// On a phone: a long side of at most 2048 px, JPEG quality 80 and a light tap as it is taken.
const PHOTO = { quality: 80, maxLongSide: 2048, haptic: true };

/** A picture from the device's files or gallery; null when the player chose none. Loaded on first use. */
export async function pickPicture(): Promise<File | null> {
  const { filePicker } = await import('../platform/filePicker');
  return filePicker().pick({ accept: KYC_PICTURE_TYPES });
}

/** A photo from the camera; null when the player closed it. Loaded on first use. */
export async function takePicture(): Promise<File | null> {
  const { camera } = await import('../platform/camera');
  return camera().takePhoto(PHOTO);
}

export interface KycUploads<F extends string> {
  /** The uploaded address of each field, or none. */
  addresses: Partial<Record<F, string>>;
  uploading: Partial<Record<F, boolean>>;
  /** Uploads a file for a field; ignored while that field's upload runs. */
  upload: (field: F, file: File) => Promise<void>;
  /** Forgets a field's upload (to choose another picture). */
  forget: (field: F) => void;
}

export function useKycUploads<F extends string>(): KycUploads<F> {
  const [addresses, setAddresses] = useState<Partial<Record<F, string>>>({});
  const [uploading, setUploading] = useState<Partial<Record<F, boolean>>>({});
  const running = useRef(new Set<F>());

  const upload = useCallback(async (field: F, file: File) => {
    if (running.current.has(field)) return;
    running.current.add(field);
    setUploading((now) => ({ ...now, [field]: true }));
    try {
      const result = await withFailureMessage(() => uploadKycPicture(file), 'verify');
      const address = result.data?.uploadedFiles?.[0];
      if (!result.hasError && result.data?.isValid && address) {
        setAddresses((now) => ({ ...now, [field]: address }));
      } else {
        void showMessage(result.data?.message || result.message || failureMessages.verify);
      }
    } finally {
      running.current.delete(field);
      setUploading((now) => ({ ...now, [field]: false }));
    }
  }, []);

  const forget = useCallback((field: F) => {
    setAddresses((now) => {
      const next = { ...now };
      delete next[field];
      return next;
    });
  }, []);

  return { addresses, uploading, upload, forget };
}
