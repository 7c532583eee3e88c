/*
 * Records a voice note while the button is held, then offers to send or discard it. A pointer or
 * key press goes through down to the long-press hook, which starts the recorder; the release waits
 * for that start, stops the recorder and stores the result as note. From note comes the file that
 * submit sends. A stored note blocks new recordings until it is discarded.
 */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Mic, SendHorizontal, Trash2 } from 'lucide-react';
import { voiceRecorder, type Recording } from '../../platform/voiceRecorder';
import { haptics } from '../../platform/haptics';
import { showMessage } from '../../state/messageBox';
import { useLongPress } from '../../ui/gestures/useLongPress';
import { BusyButton } from '../../ui/widgets/BusyButton';
import { PERMISSION_TEXT, formatElapsed, voiceNoteFile } from './attachmentRules';
import { PanelFrame, useRoom, useUploadedSend, type AttachmentPanelProps } from './panelParts';
import { VoiceWave } from './VoiceWave';
import styles from './attachments.module.css';

/** Records while the microphone is held, then sends the note. */
export function VoiceNotePanel({ roomId, onSend, onClose, onBlocked }: AttachmentPanelProps) {
  const { room, iBlocked } = useRoom(roomId);
  // Drives the ticker and the look of the button. Whether there is a recording to stop is decided
  // by the started ref, which changes at once rather than at the next render.
  const [recording, setRecording] = useState(false);
  const [note, setNote] = useState<Recording | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const { busy, send, forget } = useUploadedSend({ room, onSend, onClose });
  // The start under way, so a release stops exactly what was started.
  const started = useRef<Promise<boolean> | null>(null);
  // One file per recording, so a second attempt finds its earlier upload.
  const file = useMemo(() => (note ? voiceNoteFile(note) : null), [note]);
  // Lets the permission effect run once on mount and still call the latest onClose.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    let alive = true;
    const recorder = voiceRecorder();
    void (async () => {
      // The player is asked only if permission is not there already. A refusal shows the text and
      // closes the panel, unless the panel went away while the question was open.
      if ((await recorder.hasPermission()) || (await recorder.requestPermission())) return;
      if (!alive) return;
      void showMessage(PERMISSION_TEXT);
      closeRef.current();
    })();
    return () => {
      alive = false;
      // Leaving mid-recording lets go of the microphone.
      if (started.current) void recorder.stop();
      // A release that arrives after the panel is gone finds null and does not stop the recorder a
      // second time.
      started.current = null;
    };
  }, []);

  useEffect(() => {
    if (!recording) return;
    // Counts whole seconds for display: a hold of 3.4 seconds ticks three times. The count stays
    // after the release, so the finished note still shows its time.
    const ticker = setInterval(() => setElapsed((s) => s + 1), 1000);
    return () => clearInterval(ticker);
  }, [recording]);

  // The infinite tolerance keeps a finger that drifts during a long note from counting as a move.
  const press = useLongPress({
    moveTolerance: Infinity,
    onLongPress: () => {
      // One recording at a time: a finished note has to be sent or discarded first, and a start
      // under way is not repeated.
      if (note || started.current) return;
      setElapsed(0);
      setRecording(true);
      started.current = voiceRecorder().start();
    },
    onRelease: async () => {
      const start = started.current;
      if (!start) return;
      // Cleared before the awaits, so another release event during them returns early.
      started.current = null;
      setRecording(false);
      // A quick release can come while the recorder is still starting; stopping before the start
      // has settled could leave it running.
      await start;
      const made = await voiceRecorder().stop();
      // Without a result the counter goes back to zero and the hint returns.
      if (made) setNote(made);
      else setElapsed(0);
    },
  });

  const feel = () => {
    void haptics()
      .impact('light')
      .then(() => haptics().vibrate());
  };
  const down = (e: { clientX: number; clientY: number }) => {
    // Checked here as well as in onLongPress, so that a press with a note waiting gives no
    // vibration.
    if (note) return;
    feel();
    press.onPointerDown(e);
  };
  const key = (e: KeyboardEvent, pressed: boolean) => {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    // Keeps the browser from treating the key as a click on the button or, for space, from
    // scrolling.
    e.preventDefault();
    // A held key sends repeated keydown events; the first starts the press and the repeats are
    // ignored. Keys have no position, so the press is given 0, 0.
    if (!pressed) press.onPointerUp();
    else if (!e.repeat) down({ clientX: 0, clientY: 0 });
  };

  // Clears the upload kept for this note together with the note, which also lets the button record
  // again.
  const discard = () => {
    forget();
    setNote(null);
    setElapsed(0);
  };

  const submit = () => {
    // file is null exactly while there is no note.
    if (!file || busy) return;
    if (iBlocked && onBlocked) {
      onBlocked();
      return;
    }
    void send(file, 'audio');
  };

  // Between the release and the recorder's result neither condition holds, so the hint shows for
  // that moment.
  const showsTime = recording || note !== null;
  return (
    <PanelFrame title="Voice note" onClose={onClose}>
      <div className={styles.recorder}>
        <button
          type="button"
          className={`${styles.mic} ${recording ? styles.micLive : ''}`}
          aria-label={recording ? 'Recording, release to stop' : 'Hold to record'}
          aria-disabled={note !== null}
          onPointerDown={down}
          onPointerUp={press.onPointerUp}
          onPointerCancel={press.onPointerCancel}
          onPointerLeave={press.onPointerLeave}
          onKeyDown={(e) => key(e, true)}
          onKeyUp={(e) => key(e, false)}
          onContextMenu={(e) => e.preventDefault()}
        >
          <Mic size={32} aria-hidden />
        </button>
        {showsTime ? (
          <div className={styles.timer}>
            <VoiceWave className={styles.wave} />
            <span role="timer" aria-label="Recorded time" className={styles.elapsed}>
              {formatElapsed(elapsed)}
            </span>
          </div>
        ) : (
          <p className={styles.hint}>Hold to record, release to stop</p>
        )}
      </div>
      {note && (
        <div className={styles.actions}>
          {!busy && (
            <button
              type="button"
              className={styles.iconButton}
              onClick={discard}
              aria-label="Discard voice note"
            >
              <Trash2 size={22} aria-hidden />
            </button>
          )}
          <BusyButton busy={busy} busyLabel="Sending" className={styles.primary} onClick={submit}>
            Send voice note
            <SendHorizontal size={18} aria-hidden />
          </BusyButton>
        </div>
      )}
    </PanelFrame>
  );
}
