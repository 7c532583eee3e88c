/*
 * Lets a signed-in player find others, see mutual friends and invite phone contacts, and sends a
 * signed-out one to sign in. The friends store supplies the lists and the flag for synchronised
 * contacts; the screen itself keeps the chosen tab and the search text. Those two pick the rows:
 * the tab's own list, or search results once a search is running. When a tab other than find has
 * nothing to list, a panel of invitations and suggestions takes its place, with a search of its
 * own. Importing contacts raises the flag, which adds the invite tab.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { Search, Share2 } from 'lucide-react';
import { NavBar } from '../ui/NavBar';
import { PlayerListItem } from '../ui/PlayerListItem';
import { PageLoader } from '../ui/widgets/PageLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { BusyButton } from '../ui/widgets/BusyButton';
import { useOneAtATime } from '../ui/hooks/useOneAtATime';
import { capitalize } from '../ui/formatters';
import { useSignedIn } from '../state/SignedInState';
import { useFriends } from '../state/friends/FriendsStoreProvider';
import { showMessage } from '../state/messageBox';
import { findFriends, type PlayerListEntry } from '../core/api/social';
import { share } from '../platform/share';
import { config } from '../config';
import { useLatestSearch } from './latestAnswer';
import { invitationText } from './invitation';
import styles from './FriendsTab.module.css';

type SubTab = 'find' | 'mutual' | 'invite';
/**
 * Either phone field may be filled. Inviting takes phone first, then phoneNumber, and falls back
 * to an empty string when both are absent.
 */
interface InviteRecord {
  name: string;
  phone?: string;
  phoneNumber?: string;
}

/**
 * Used as the request size and as the least number of mutual friends for which a page loader is
 * drawn: 9 friends mean the first page was already the last.
 */
const PAGE = 10;

export default function FriendsTab() {
  const navigate = useNavigate();
  const { isCheckingForAuth, userData } = useSignedIn();
  const friends = useFriends();
  const { contactsIsSaved, contactsWithNames, inviteFriends, suggestFriends, mutualFriends } = friends;
  // Starting on mutual friends means that a player without any meets the invite and suggestion
  // panel first.
  const [tab, setTab] = useState<SubTab>('mutual');
  const [text, setText] = useState('');
  // One import at a time: a second tap while the first runs would upload the contacts twice.
  const syncing = useOneAtATime();
  const loading = isCheckingForAuth;
  const signedIn = Boolean(userData?.username);

  // Waits for the sign-in check, since userData may still be empty while it runs and a signed-in
  // player would be sent away. Replacing the history entry keeps Back from returning here and
  // being redirected again.
  useEffect(() => {
    if (!isCheckingForAuth && !signedIn) navigate('/auth', { replace: true });
  }, [isCheckingForAuth, signedIn, navigate]);

  useEffect(() => {
    if (loading || !signedIn) return;
    // The result is not used here. A failure shows through friends.mutualFailed, which, while the
    // list is empty, brings up the retry and keeps 'No mutual friends' from being claimed.
    void friends.fetchMutalFriends(PAGE, 1);
    // Once the sign-in check is done; later changes of the flags do not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, signedIn]);

  // Until the friends store's code has loaded, its stand-in says "synchronised"; the suggestions
  // load once the store has read that they are not, however late that is.
  useEffect(() => {
    if (loading || !signedIn || contactsIsSaved) return;
    void friends.fetchSuggestedFriends();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, signedIn, contactsIsSaved]);

  // Joins two store lists: inviteFriends says which numbers can be invited, contactsWithNames
  // gives the names. The match is on the exact string, so +254722000111 in one does not meet
  // 0722000111 in the other.
  const listed = new Set(inviteFriends.map((i) => i.phoneNumber));
  const invitable = contactsWithNames.filter((c) => listed.has(c.phone));
  const tabList: (PlayerListEntry | InviteRecord)[] =
    tab === 'mutual' ? mutualFriends : tab === 'invite' ? invitable : suggestFriends;
  // The find tab searches under the kind 'suggest'; the other two pass their own names. The answer
  // must fit the open tab, because the rows are cast to invite records or players by tab alone.
  const search = useLatestSearch<PlayerListEntry | InviteRecord>(text, (value) =>
    findFriends(value, tab === 'find' ? 'suggest' : tab),
  );

  // The text is awaited before the composer opens, as building it may involve creating a referral
  // link.
  const invite = async (record: InviteRecord) => {
    const body = await invitationText(userData);
    await share().composeSms([record.phone ?? record.phoneNumber ?? ''], body);
  };
  const shareInvite = async () => {
    const outcome = await share().shareText(await invitationText(userData));
    // Only a copy to the clipboard is announced, since nothing else on screen would show it; other
    // outcomes pass silently.
    if (outcome === 'copied') void showMessage('Invitation copied');
  };
  // A failed import is reported through the callback. The same guard's busy flag drives the
  // button, so what is shown and what is blocked stay in step.
  const sync = () =>
    syncing.run(() =>
      friends.importContacts((error) => {
        void showMessage(`Could not import contacts: ${error.message}`);
      }),
    );

  // The invite tab depends on the synchronised flag because its rows come from imported contacts.
  const tabs: { value: SubTab; label: string }[] = [
    { value: 'find', label: 'Find friends' },
    { value: 'mutual', label: 'Mutual friends' },
    ...(contactsIsSaved ? [{ value: 'invite' as const, label: 'Invite friends' }] : []),
  ];
  // One or two typed letters do not start a search, so the tab's list stays in place until the
  // third.
  const rows = search.searching ? search.results : tabList;
  // The find tab is left out because it already lists the suggestions. Any typed text also rules
  // the panel out, so a search on an empty tab shows its results instead.
  const showPanel = tabList.length === 0 && text === '' && tab !== 'find';

  return (
    <div className={styles.screen}>
      <NavBar Header="Friends" hideSearch />
      {loading ? (
        <DotPulseLoader label="Loading" />
      ) : (
        <main className={styles.content}>
          <div className={styles.subTabs} role="tablist">
            {tabs.map((t) => (
              <button
                key={t.value}
                type="button"
                role="tab"
                aria-selected={tab === t.value}
                className={tab === t.value ? styles.selected : styles.subTab}
                onClick={() => {
                  setTab(t.value);
                  // Cleared along with the tab: text left over would be searched again under the
                  // new tab's kind, and rows of one shape could be drawn as the other.
                  setText('');
                }}
              >
                {t.value === 'find' && <Search size={14} aria-hidden />} {t.label}
              </button>
            ))}
          </div>

          {mutualFriends.length === 0 && friends.mutualFailed && (
            <LoadFailed
              text="Your mutual friends could not be loaded."
              onRetry={() => friends.fetchMutalFriends(PAGE, 1)}
            />
          )}
          {(!contactsIsSaved || (mutualFriends.length === 0 && !friends.mutualFailed)) && (
            <section className={styles.card}>
              <h2>{contactsIsSaved ? 'No mutual friends' : 'Sync your contacts'}</h2>
              <p>
                {contactsIsSaved
                  ? "You don't have mutual friends on KOVA yet. Start by inviting your friends to KOVA or follow some of our suggestions below."
                  : 'Start by syncing your contacts so we can help you find and connect with your friends on KOVA.'}
              </p>
              {!contactsIsSaved && (
                <BusyButton
                  busy={syncing.busy}
                  busyLabel="Syncing"
                  className={styles.primary}
                  onClick={() => void sync()}
                >
                  Sync your contacts
                </BusyButton>
              )}
              <button type="button" className={styles.link} onClick={() => void shareInvite()}>
                <Share2 size={14} aria-hidden /> Share invite link
              </button>
            </section>
          )}

          {tab === 'find' && tabList.length > 0 && contactsIsSaved && (
            <section className={styles.findBlock}>
              <Search size={28} aria-hidden />
              <h2>Find Friends</h2>
              <p>You can follow or can search for people using their names, let&apos;s start !</p>
            </section>
          )}

          {(mutualFriends.length > 0 || (!contactsIsSaved && tab === 'find')) && (
            <label className={styles.search}>
              <Search size={16} aria-hidden />
              <input placeholder="Search" value={text} onChange={(e) => setText(e.target.value)} />
            </label>
          )}

          {showPanel ? (
            <InviteAndSuggest
              invitable={inviteFriends.length > 0 ? invitable : []}
              suggestions={suggestFriends}
              onInvite={(r) => void invite(r)}
            />
          ) : (
            <>
              {tab === 'find' && text === '' && suggestFriends.length > 0 && (
                <h3 className={styles.heading}>Suggested Friends</h3>
              )}
              <ul className={styles.list}>
                {rows.map((row, i) =>
                  tab === 'invite' ? (
                    <InviteItem key={i} record={row as InviteRecord} onInvite={(r) => void invite(r)} />
                  ) : (
                    <PlayerListItem
                      key={(row as PlayerListEntry).username}
                      player={row as PlayerListEntry}
                      mode={tab === 'mutual' ? 'mutual' : undefined}
                    />
                  ),
                )}
              </ul>
              {tab === 'mutual' && mutualFriends.length >= PAGE && (
                <PageLoader
                  isEndReached={friends.isEndReachedForMutualFriends}
                  // The loader counts 1, 2, …; page 1 is already shown.
                  onView={async () => {
                    // Thrown to the page loader, which offers its own retry rather than asking again.
                    const next = Math.ceil(mutualFriends.length / PAGE) + 1;
                    // The next page follows from what is shown: 10 friends give ceil(10 / 10) + 1
                    // = 2, and 20 give 3. A falsy result counts as failure.
                    if (!(await friends.fetchMutalFriends(PAGE, next))) throw new Error('page failed');
                  }}
                />
              )}
            </>
          )}
        </main>
      )}
    </div>
  );
}

/**
 * Capitalises the name for display only; the callback receives the record unchanged.
 */
function InviteItem({ record, onInvite }: { record: InviteRecord; onInvite: (r: InviteRecord) => void }) {
  return (
    <li className={styles.invite}>
      <img src={config.contactAvatarUrl} alt="" className={styles.avatar} />
      <span className={styles.inviteName}>{capitalize(record.name)}</span>
      <button type="button" className={styles.primarySmall} onClick={() => onInvite(record)}>
        Invite
      </button>
    </li>
  );
}

/**
 * Stands in for an empty tab and holds its own search text, apart from the parent's, which must be
 * empty for this panel to be drawn. The search button is offered only when there is nobody to
 * invite, and the whole suggestion block, search included, disappears when there are no
 * suggestions.
 */
function InviteAndSuggest({
  invitable,
  suggestions,
  onInvite,
}: {
  invitable: InviteRecord[];
  suggestions: PlayerListEntry[];
  onInvite: (r: InviteRecord) => void;
}) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // Asks for suggestions whichever tab the panel stands in for.
  const search = useLatestSearch<PlayerListEntry>(text, (value) => findFriends(value, 'suggest'));
  // Unlike the parent's list, this one empties while the text is too short to search: 'al' shows
  // no rows, and clearing the field brings the suggestions back.
  const shown = text === '' ? suggestions : search.searching ? search.results : [];
  return (
    <>
      {invitable.length > 0 && (
        <>
          <h3 className={styles.heading}>Invite Friends</h3>
          <ul className={styles.list}>
            {invitable.map((r, i) => (
              <InviteItem key={i} record={r} onInvite={onInvite} />
            ))}
          </ul>
        </>
      )}
      {suggestions.length > 0 && (
        <>
          <div className={styles.headingRow}>
            <h3 className={styles.heading}>Suggested Friends</h3>
            {invitable.length === 0 && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Search suggestions"
                aria-expanded={open}
                onClick={() => {
                  setOpen(!open);
                  // Resets on closing as well as opening; otherwise the hidden field would go on
                  // filtering the suggestions with text nobody can see.
                  setText('');
                }}
              >
                <Search size={16} aria-hidden />
              </button>
            )}
          </div>
          {open && (
            <label className={styles.search}>
              <Search size={16} aria-hidden />
              <input placeholder="Search" value={text} onChange={(e) => setText(e.target.value)} />
            </label>
          )}
          <ul className={styles.list}>
            {shown.map((p) => (
              <PlayerListItem key={p.username} player={p} />
            ))}
          </ul>
        </>
      )}
    </>
  );
}
