// The profile editor: picture, nickname and bio.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Camera, ImageUp } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useHideTabBar } from '../state/AppUiState';
import { showMessage } from '../state/messageBox';
import { NavBar } from '../ui/NavBar';
import { BusyButton } from '../ui/widgets/BusyButton';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { updateProfile, uploadAvatar, validateNickname } from '../core/api/profile';
import { failureMessages } from '../core/api';
import { reportError } from '../core/analytics';
import { filePicker } from '../platform/filePicker';
import { camera } from '../platform/camera';
import { useLeaveScreen } from './profile/useLeaveScreen';
import styles from './profile/editProfile.module.css';

/**
 * Limits the file picker only; a photo taken with the camera does not pass through it.
 */
export const AVATAR_ACCEPT = '.jpg, .jpeg, .png';
/**
 * Uses || so that an empty message, like a missing one, falls back to the general advice.
 */
const failed = (message?: string) => `An error occured - ${message || 'Please try again later'}`;

/**
 * The picture and the text fields are saved apart: a chosen picture uploads at once, while
 * nickname and bio wait for the form's submit. Both paths finish with updateUserData, which
 * refreshes the record that other screens share.
 */
export default function EditProfileScreen() {
  const navigate = useNavigate();
  const { back } = useLeaveScreen();
  const { userData, isCheckingForAuth, profileLoadFailed, retryProfile, updateUserData } = useSignedIn();
  useHideTabBar();
  // After a failed load the record is only the stored session, without nickname or bio: saving
  // the form from it would erase them.
  const profile = profileLoadFailed ? null : userData;
  const [nickname, setNickname] = useState(profile?.nickname ?? '');
  const [bio, setBio] = useState(profile?.bio ?? '');
  // The fields start from the profile once it is there (the screen may open before it loads).
  const [filledFor, setFilledFor] = useState(profile?.username);
  // Setting state during render makes React render again before anything is shown, and filledFor
  // then equals the username, which ends the loop. Because the key is the username, a refresh of
  // the same player's record, for example after a picture upload, leaves text being typed alone.
  if (profile?.username && filledFor !== profile.username) {
    setFilledFor(profile.username);
    setNickname(profile.nickname ?? '');
    setBio(profile.bio ?? '');
  }
  // Each job has a ref and a state. The ref changes at once and stops a second tap that comes
  // before the next render; the state only draws the busy look.
  const uploading = useRef(false);
  const [uploadBusy, setUploadBusy] = useState(false);
  const saving = useRef(false);
  const [saveBusy, setSaveBusy] = useState(false);

  useEffect(() => {
    // Leaves only after the sign-in check has ended, and replaces the history entry so that going
    // back does not return to this screen.
    if (!isCheckingForAuth && !userData?.username) void navigate('/auth', { replace: true });
  }, [isCheckingForAuth, userData?.username, navigate]);

  const changePhoto = async (source: 'files' | 'camera') => {
    if (uploading.current) return;
    let file: File | null;
    try {
      file =
        source === 'camera'
          ? await camera().takePhoto({ quality: 90, maxLongSide: 1024 })
          : await filePicker().pick({ accept: AVATAR_ACCEPT });
    } catch (error) {
      // A failing picker or camera is reported without a message to the player. The upload lock is
      // not yet taken here, so there is nothing to release.
      reportError(error, 'choose a profile picture');
      return;
    }
    // A file chosen while another one uploads is ignored.
    if (!file || uploading.current) return;
    // Taken only once there is a file, so a picker closed without a choice does not block the next
    // attempt.
    uploading.current = true;
    setUploadBusy(true);
    try {
      const result = await uploadAvatar(file);
      if (result.hasError) void showMessage(failed(result.message));
      else await updateUserData();
    } catch (error) {
      reportError(error, 'change the profile picture');
      void showMessage(failed());
    } finally {
      uploading.current = false;
      setUploadBusy(false);
    }
  };

  const save = async () => {
    if (saving.current) return;
    // Trimming serves the test only: a nickname of spaces is refused, any other is sent as typed.
    if (!nickname.trim()) {
      void showMessage('Nickname cannot be empty');
      return;
    }
    saving.current = true;
    setSaveBusy(true);
    try {
      // An unchanged nickname skips the check, so editing just the bio goes straight to
      // updateProfile.
      if (nickname !== (userData?.nickname ?? '')) {
        const checked = await validateNickname(nickname);
        if (checked.hasError) {
          void showMessage(checked.message || failureMessages.generic);
          return;
        }
      }
      // Both fields are sent on every save, whether changed or not, which is why they must have
      // been filled from a loaded profile first.
      const result = await updateProfile({ nickname, bio });
      if (result.hasError) {
        void showMessage(failed(result.message));
        return;
      }
      // The refresh is awaited before leaving, so the screen behind opens on the new record.
      // Refusals return earlier and keep the player here with the typed text.
      await updateUserData();
      back();
    } catch (error) {
      reportError(error, 'update the profile');
      void showMessage(failed(failureMessages.generic));
    } finally {
      // Runs after the early returns above as well, so a refused nickname does not leave the form
      // locked.
      saving.current = false;
      setSaveBusy(false);
    }
  };

  // The picture comes from userData and not from profile, so it can still be seen and changed when
  // the profile failed to load; only the form gives way to the retry.
  return (
    <main className={styles.screen}>
      <NavBar Header="Edit Profile" canExit />
      <section className={styles.picture} aria-label="Picture">
        {userData?.avatar ? (
          <img className={styles.avatar} src={userData.avatar} alt="Your picture" />
        ) : (
          <span className={styles.avatar} role="img" aria-label="Your picture" />
        )}
        {uploadBusy ? (
          <DotPulseLoader label="Uploading picture" />
        ) : (
          <div className={styles.photoActions}>
            <button type="button" className={styles.photoButton} onClick={() => void changePhoto('files')}>
              <ImageUp size={18} aria-hidden /> Change photo
            </button>
            <button type="button" className={styles.photoButton} onClick={() => void changePhoto('camera')}>
              <Camera size={18} aria-hidden /> Take photo
            </button>
          </div>
        )}
      </section>
      {profileLoadFailed ? (
        <LoadFailed text="Couldn't load your profile." onRetry={retryProfile} />
      ) : (
        <form
          className={styles.form}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void save();
          }}
        >
          <label className={styles.field}>
            <span className={styles.label}>Username</span>
            <input className={styles.input} value={userData?.username ?? ''} readOnly />
          </label>
          <label className={styles.field}>
            <span className={styles.label}>Change nickname</span>
            <input
              className={styles.input}
              value={nickname}
              maxLength={48}
              autoComplete="nickname"
              onChange={(e) => setNickname(e.target.value)}
            />
          </label>
          <label className={styles.field}>
            <span className={styles.label}>Bio</span>
            <textarea
              className={styles.textarea}
              value={bio}
              rows={4}
              maxLength={160}
              onChange={(e) => setBio(e.target.value)}
            />
            <span className={styles.hint}>{[...bio].length} / 160</span>
          </label>
          <BusyButton type="submit" className={styles.update} busy={saveBusy} busyLabel="Saving">
            Update
          </BusyButton>
        </form>
      )}
    </main>
  );
}
