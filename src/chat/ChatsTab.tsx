/*
 * Draws the signed-in player's list of private chats with a search field, and sends a visitor who
 * is not signed in to the sign-in page. Rooms come from the chat store, pass through the search
 * filter and become one row each. A row hands back only its room's id when a delete is asked for;
 * that id sits in state here and opens the confirmation dialog. Loading, failure and the list
 * exclude one another, and rooms already known win over a failure.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { Search } from 'lucide-react';
import { NavBar } from '../ui/NavBar';
import { TextInput } from '../ui/inputs';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { useToday } from '../ui/hooks/useToday';
import { useSignedIn } from '../state/SignedInState';
import { useChatStore } from '../state/chat/ChatStoreProvider';
import type { RoomEntry } from '../state/chat/documents';
import { JoinCommunityCard } from './JoinCommunityCard';
import { ChatListItem } from './ChatsTabItem';
import { DeleteChatDialog } from './room/DeleteChatDialog';
import styles from './ChatsTab.module.css';

/** The rooms shown: those with a partner profile whose username holds the search, ignoring case. */
export function shownRooms(rooms: readonly RoomEntry[], search: string): RoomEntry[] {
  // Trimmed first, so "  bo " searches for "bo" and a text of blanks alone counts as no search.
  const needle = search.trim().toLowerCase();
  // The userInfo test must come first: the username is read from it.
  return rooms.filter((r) => r.userInfo && (!needle || r.userInfo.username.toLowerCase().includes(needle)));
}

export default function ChatsTab() {
  const navigate = useNavigate();
  const { isCheckingForAuth, userData } = useSignedIn();
  const { activeChats, isLoadingChats, isLoadingPartners, chatsFailed, retryChats, myId } = useChatStore();
  const [search, setSearch] = useState('');
  // Id of the room the delete dialog asks about; null keeps the dialog unmounted.
  const [deleting, setDeleting] = useState<string | null>(null);
  const signedIn = Boolean(userData?.username);

  // Waits for the sign-in check to end, as a signed-in player would otherwise be sent away while
  // it still runs. The replace keeps this page out of the history, so Back does not lead into the
  // redirect again.
  useEffect(() => {
    if (!isCheckingForAuth && !signedIn) navigate('/auth', { replace: true });
  }, [isCheckingForAuth, signedIn, navigate]);

  const rooms = useMemo(() => shownRooms(activeChats, search), [activeChats, search]);
  // Renewed at midnight, when "Yesterday" moves on.
  const now = useToday();
  // Keeps one identity across renders; a new function each time would defeat the memo of the rows
  // on every typed letter.
  const onDelete = useCallback((id: string) => setDeleting(id), []);
  // Taken from the unfiltered rooms, so a search without hits gets its own text and is not
  // mistaken for an empty chat list.
  const anyRoom = activeChats.some((r) => r.userInfo);

  return (
    <div className={styles.screen}>
      <NavBar Header="Chat" hideSearch />
      {/* Rooms whose partners are still being looked up are not shown: until one is, it loads. */}
      {isLoadingChats || !signedIn || (!anyRoom && activeChats.length > 0 && isLoadingPartners) ? (
        <div className={styles.loading}>
          <DotPulseLoader label="Loading chats" />
        </div>
      ) : chatsFailed && !anyRoom ? (
        <main className={styles.body} aria-label="Chats">
          <LoadFailed text="Your chats could not be loaded." onRetry={retryChats} />
        </main>
      ) : (
        <main className={styles.body} aria-label="Chats">
          <JoinCommunityCard />
          <label className={styles.search}>
            <Search size={18} aria-hidden="true" />
            <TextInput
              placeholder="Search"
              label="Search chats"
              currentValue={search}
              handleValue={setSearch}
            />
          </label>
          {rooms.length > 0 ? (
            <ul className={styles.list} aria-label="Chats">
              {rooms.map((room) => (
                <ChatListItem key={room.id} room={room} me={myId} now={now} onDelete={onDelete} />
              ))}
            </ul>
          ) : (
            <p className={styles.empty}>
              {anyRoom
                ? `No chats with a player named like "${search.trim()}".`
                : 'Your chats will appear here.'}
            </p>
          )}
        </main>
      )}
      {deleting && <DeleteChatDialog isOpen roomId={deleting} onClose={() => setDeleting(null)} />}
    </div>
  );
}
