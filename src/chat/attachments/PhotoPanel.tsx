/*
 * Gets one picture from the camera or the file chooser, previews it and passes it to the shared
 * upload-and-send hook. The picture state picks the view: the two choices while it is null, the
 * preview with its buttons once it is set. Each change of picture goes along with a call to
 * forget(), so the hook does not carry an earlier attempt over to another file.
 */
import { useEffect, useState } from 'react';
import { Camera, Images } from 'lucide-react';
import { camera } from '../../platform/camera';
import { filePicker } from '../../platform/filePicker';
import { BusyButton } from '../../ui/widgets/BusyButton';
import { PHOTO_QUALITY } from './attachmentRules';
import { PanelFrame, useRoom, useUploadedSend, type AttachmentPanelProps } from './panelParts';
import styles from './attachments.module.css';

/** The picture kinds the service takes; the chooser offers only these. */
const PICTURES = 'image/jpeg, image/png, image/webp, image/gif';

/**
 * preview is an object URL made from file; the two are set together and must stay a pair.
 */
interface Picture {
  file: File;
  preview: string;
}

/** Takes or picks one picture, previews it and sends it. */
export function PhotoPanel({ roomId, onSend, onClose, onBlocked }: AttachmentPanelProps) {
  const { room, iBlocked } = useRoom(roomId);
  const [picture, setPicture] = useState<Picture | null>(null);
  const { busy, send, forget } = useUploadedSend({ room, onSend, onClose });

  // The preview's address lives as long as the picture does.
  useEffect(() => {
    if (!picture) return;
    // Runs when the picture is replaced or removed and when the panel goes away. Without it the
    // browser would hold the file's data for as long as the page lives.
    return () => URL.revokeObjectURL(picture.preview);
  }, [picture]);

  const keep = (file: File | null) => {
    // No file came back from the camera or chooser, so the panel stays as it is.
    if (!file) return;
    forget();
    setPicture({ file, preview: URL.createObjectURL(file) });
  };

  const submit = () => {
    if (!picture || busy) return;
    // A player who has blocked the partner is handed to onBlocked before anything is uploaded, and
    // the picture stays in the panel.
    if (iBlocked && onBlocked) {
      onBlocked();
      return;
    }
    void send(picture.file, 'image');
  };

  return (
    <PanelFrame title="Attachment" onClose={onClose}>
      {picture ? (
        <div className={styles.preview}>
          <img src={picture.preview} alt="Picture to send" className={styles.previewImage} />
          <div className={styles.actions}>
            {!busy && (
              <button
                type="button"
                className={styles.secondary}
                onClick={() => {
                  // Clearing the picture also releases its preview address, through the effect's
                  // cleanup.
                  forget();
                  setPicture(null);
                }}
              >
                Remove
              </button>
            )}
            <BusyButton busy={busy} busyLabel="Sending" className={styles.primary} onClick={submit}>
              Send
            </BusyButton>
          </div>
        </div>
      ) : (
        <div className={styles.choices}>
          <button
            type="button"
            className={styles.choice}
            onClick={async () => keep(await camera().takePhoto({ quality: PHOTO_QUALITY }))}
          >
            <Camera size={28} aria-hidden />
            Take a photo
          </button>
          <button
            type="button"
            className={styles.choice}
            onClick={async () => keep(await filePicker().pick({ accept: PICTURES }))}
          >
            <Images size={28} aria-hidden />
            Choose Image
          </button>
        </div>
      )}
    </PanelFrame>
  );
}
