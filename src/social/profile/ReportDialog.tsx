// "Report @name" with one checkbox per reason; the checks stay while the profile stays open.
import { useOneAtATime } from '../../ui/hooks/useOneAtATime';
import { PlayerDialog } from './PlayerDialog';
import { showMessage } from '../../state/messageBox';
import { reportPlayer, type PublicProfile, type ReportType } from '../../core/api/profile';
import { failureMessages } from '../../core/api';
import { reportError } from '../../core/analytics';
import styles from './profile.module.css';

/** Report reasons, in the order they are listed and sent. */
export const REPORT_REASONS: readonly { label: string; value: ReportType }[] = [
  { label: 'Spam', value: 'spam' },
  { label: 'Cheat', value: 'cheat' },
];

/**
 * The checks live with the caller, so this component only reads the set and hands back a changed
 * copy. Confirming sends the checked reasons in one request; the dialog closes itself only when
 * that succeeds, and a failure leaves it open with the checks intact for another try.
 */
export function ReportDialog({
  profile,
  isOpen,
  onClose,
  checked,
  setChecked,
}: {
  profile: PublicProfile;
  isOpen: boolean;
  onClose: () => void;
  /** Kept by the screen, so the checks outlive the dialog. */
  checked: ReadonlySet<ReportType>;
  setChecked: (next: ReadonlySet<ReportType>) => void;
}) {
  const { busy, run, isRunning } = useOneAtATime();
  const send = async () => {
    // Leaves early while a report is under way, before the reasons are even collected.
    if (isRunning()) return;
    // Filtering the fixed list, not the set, gives the listed order: checking Cheat first and Spam
    // second still sends spam, then cheat.
    const types = REPORT_REASONS.map((r) => r.value).filter((v) => checked.has(v));
    // With nothing checked no request goes out and the dialog stays open.
    if (types.length === 0) return;
    await run(async () => {
      try {
        const result = await reportPlayer(profile.username, types);
        if (result.hasError) void showMessage(failureMessages.generic);
        else onClose();
      } catch (error) {
        reportError(error, 'report a player');
        void showMessage(failureMessages.generic);
      }
    });
  };
  const flip = (value: ReportType) => {
    // A copy is changed because the set is read-only here and React state setters skip a value
    // that is the same object as before.
    const next = new Set(checked);
    if (next.has(value)) next.delete(value);
    else next.add(value);
    setChecked(next);
  };
  return (
    <PlayerDialog
      profile={profile}
      verb="Report"
      confirmLabel="Send Report"
      isOpen={isOpen}
      busy={busy}
      onConfirm={() => void send()}
      onClose={onClose}
    >
      <fieldset className={styles.reasons}>
        <legend className="visually-hidden">Reasons</legend>
        {REPORT_REASONS.map((r) => (
          <label key={r.value} className={styles.reason}>
            <input type="checkbox" checked={checked.has(r.value)} onChange={() => flip(r.value)} />
            {r.label}
          </label>
        ))}
      </fieldset>
    </PlayerDialog>
  );
}
