/*
 * Shows the player's notification settings and saves each flip as a whole record. The record is
 * loaded once a username is known and kept in `settings`, which both the switches and the category
 * sheet draw from. A flip shows at once and is then sent. If the save reports an error, the old
 * record returns and the service is asked again for what it holds. Until that round is finished,
 * further flips are ignored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigate } from 'react-router';
import { X } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useHideTabBar } from '../state/AppUiState';
import { quietly } from '../core/api';
import {
  getNotiSettings,
  saveNotiSettings,
  type NotiSettingKey,
  type NotiSettings,
} from '../core/api/notiSettings';
import { NavBar } from '../ui/NavBar';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { ModalContainer } from '../ui/widgets/ModalContainer';
import { RadioDot } from '../ui/widgets/RadioDot';
import { SettingsRow } from './settings/SettingsRow';
import { SwitchRow } from './notifications/SwitchRow';
import { CATEGORIES, FROM_KOVA, type NotiCategory } from './notifications/categories';
import styles from './notifications/notificationSettings.module.css';
import page from './settings/settings.module.css';

/** The record as the service keeps it, minus its `id` and `username`; other fields go back as they came. */
type SettingsRecord = NotiSettings & Record<string, unknown>;

/**
 * Lists the options of one category over the screen. It keeps no state of its own: the marks come
 * from `settings` and taps go up through `onFlip`, so a refused change is undone here as well. The
 * options have the role of checkboxes because several can be on at once, although each is drawn
 * with a `RadioDot`.
 */
function CategorySheet({
  category,
  settings,
  onFlip,
  onClose,
}: {
  category: NotiCategory;
  settings: SettingsRecord;
  onFlip: (key: NotiSettingKey) => void;
  onClose: () => void;
}) {
  return (
    <ModalContainer open label={category.label} onRequestClose={onClose} className={styles.sheet}>
      <div className={styles.sheetHead}>
        <h2 className={styles.sheetTitle}>{category.label}</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <ul className={styles.options}>
        {category.options.map((option) => (
          <li key={option.key}>
            <button
              type="button"
              role="checkbox"
              aria-checked={settings[option.key] === true}
              className={styles.option}
              onClick={() => onFlip(option.key)}
            >
              <span>{option.label}</span>
              <RadioDot isSelected={settings[option.key] === true} />
            </button>
          </li>
        ))}
      </ul>
    </ModalContainer>
  );
}

/** The service's record, without `id` and `username`; null when it cannot be read. */
async function read(): Promise<SettingsRecord | null> {
  const result = await quietly(getNotiSettings);
  // Besides a reported error, missing or non-object data also counts as unreadable, which keeps
  // the destructuring below from failing on null.
  if (result.hasError || !result.data || typeof result.data !== 'object') return null;
  // The two fields are taken off here, once, so whatever is later built from the record and
  // submitted goes out without them.
  const { id: _id, username: _username, ...record } = result.data;
  return record as SettingsRecord;
}

export default function NotificationSettingsScreen() {
  useHideTabBar();
  const { userData, isCheckingForAuth } = useSignedIn();
  // While the sign-in check is running the player counts as neither signed in nor signed out, so a
  // reload of this page does not redirect too early.
  const signedOut = !isCheckingForAuth && !userData;
  const username = userData?.username;
  const [settings, setSettings] = useState<SettingsRecord | null>(null);
  const [failed, setFailed] = useState(false);
  // Holds the category itself, not a copy of its values. The sheet gets `settings` from the
  // current render and so follows each flip while open.
  const [openCategory, setOpenCategory] = useState<NotiCategory | null>(null);
  // One change at a time: a refusal puts back the record from before its change, which is only
  // right while no other change went out after it.
  const saving = useRef(false);
  // The record as last rendered. `flip` reads it from here, so a handler created in an earlier
  // render still starts from the current values.
  const shown = useRef<SettingsRecord | null>(null);
  shown.current = settings;

  // Clearing `failed` first brings the loader back during a retry. The empty dependency list keeps
  // the function's identity fixed, so the effect below runs again for a new username and not on
  // every render.
  const load = useCallback(async () => {
    setFailed(false);
    const record = await read();
    if (record) setSettings(record);
    else setFailed(true);
  }, []);

  useEffect(() => {
    if (username) void load();
  }, [username, load]);

  // Flips one key and saves the whole record. With `isPauseAll` at false, a tap shows true and
  // submits true; on an error the switch returns to false and then takes whatever the service
  // answers. Does nothing before the record is loaded or while another change is under way.
  const flip = async (key: NotiSettingKey) => {
    const before = shown.current;
    if (saving.current || !before) return;
    saving.current = true;
    // A copy, so `before` stays intact for the rollback. A key absent from the record counts as
    // off and becomes true.
    const changed = { ...before, [key]: !before[key] };
    setSettings(changed);
    try {
      const result = await quietly(() => saveNotiSettings(changed));
      if (result.hasError) {
        // The rollback comes before the new read, so the earlier values are what remains on screen
        // if that read fails too.
        setSettings(before);
        // An answer lost on its way back may hide a change the service kept: what it holds wins.
        const held = await read();
        if (held) setSettings(held);
      }
    } finally {
      // Released only after the follow-up read. If it were released sooner, that read could
      // overwrite a newer tap. `finally` also covers a throw, which would otherwise leave the
      // switches dead.
      saving.current = false;
    }
  };

  // Has to stay below the hooks, since React needs the same hooks to run in every render.
  if (signedOut) return <Navigate to="/auth" replace />;

  let body;
  // The record is tested before `failed`: once there is something to show, a failed load does not
  // replace it with the error.
  if (settings) {
    body = (
      <div className={styles.body} data-dimmed={openCategory !== null}>
        <ul className={page.list}>
          <SwitchRow
            label="Pause all"
            line="Temporarily pause notification"
            on={settings.isPauseAll === true}
            onFlip={() => void flip('isPauseAll')}
          />
        </ul>
        <ul className={page.list}>
          {CATEGORIES.map((category) => (
            <SettingsRow key={category.id} label={category.label} onClick={() => setOpenCategory(category)} />
          ))}
        </ul>
        <h2 className={page.heading}>From KOVA</h2>
        <ul className={page.list}>
          {FROM_KOVA.map(({ label, key }) => (
            <SwitchRow key={key} label={label} on={settings[key] === true} onFlip={() => void flip(key)} />
          ))}
        </ul>
      </div>
    );
  } else if (failed) {
    body = <LoadFailed text="Your notification settings could not be loaded." onRetry={load} />;
  } else {
    body = (
      <div className={styles.loading}>
        <DotPulseLoader label="Loading notification settings" />
      </div>
    );
  }

  return (
    <main className={page.screen}>
      <NavBar Header="Notifications Settings" canExit />
      {body}
      {openCategory && settings && (
        <CategorySheet
          category={openCategory}
          settings={settings}
          onFlip={(key) => void flip(key)}
          onClose={() => setOpenCategory(null)}
        />
      )}
    </main>
  );
}
