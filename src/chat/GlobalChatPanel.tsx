import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { X } from 'lucide-react';
import { useAppUi } from '../state/AppUiState';
import { useChatStore } from '../state/chat/ChatStoreProvider';
import { persisted } from '../core/persisted';
import { GlobalMessageList } from './GlobalMessageList';
import { GlobalComposer } from './GlobalComposer';
import styles from './GlobalChat.module.css';

/** A drag further down than this closes the panel on release. */
const CLOSE_AFTER_PX = 200;

/** The device's calendar date as text; only equality with today's matters. */
const todayText = () => new Date().toLocaleDateString();

/**
 * The community room, sliding up over the lower 90% of the screen. Its header is a handle: a drag
 * down moves and squeezes the panel, and closes it when released far enough down.
 */
export default function GlobalChatPanel() {
  const { setGlobalChatOpen } = useAppUi();
  const { ready, sendJoinedGlobalChatMessage } = useChatStore();
  const [recentNicknames, setRecentNicknames] = useState<string[]>([]);
  const [drag, setDrag] = useState<{ startY: number; y: number } | null>(null);
  const joinChecked = useRef(false);
  const close = useCallback(() => setGlobalChatOpen(false), [setGlobalChatOpen]);

  // The first opening of the day posts the join notice; the date is stored first, so a notice
  // that fails is not tried again that day.
  useEffect(() => {
    if (!ready || joinChecked.current) return;
    joinChecked.current = true;
    void (async () => {
      const today = todayText();
      if ((await persisted.globalChatLastOpened.read()) === today) return;
      await persisted.globalChatLastOpened.write(today);
      await sendJoinedGlobalChatMessage();
    })();
  }, [ready, sendJoinedGlobalChatMessage]);

  const addNicknames = useCallback((nicknames: string[]) => {
    setRecentNicknames((known) => {
      const fresh = nicknames.filter((n, i) => n && !known.includes(n) && nicknames.indexOf(n) === i);
      return fresh.length ? [...known, ...fresh] : known;
    });
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if ((e.target as HTMLElement).closest('button')) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ startY: e.clientY, y: 0 });
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    if (!drag) return;
    // Only downwards: an upward drag leaves the panel where it is.
    setDrag({ ...drag, y: Math.max(0, e.clientY - drag.startY) });
  };
  const onPointerUp = () => {
    if (!drag) return;
    if (drag.y > CLOSE_AFTER_PX) close();
    else setDrag(null);
  };

  const y = drag?.y ?? 0;
  return (
    <section
      className={styles.panel}
      role="dialog"
      aria-modal="false"
      aria-labelledby="global-chat-title"
      style={
        drag
          ? { transform: `translateY(${y}px) scaleY(${Math.max(1 - y / 1000, 0.5)})`, transition: 'none' }
          : undefined
      }
    >
      <header
        className={styles.header}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <span className={styles.handle} aria-hidden="true" />
        <h2 id="global-chat-title">Global Chat</h2>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          // Closes at the first touch already; a click serves the keyboard.
          onPointerDown={close}
          onClick={close}
        >
          <X size={22} aria-hidden="true" />
        </button>
      </header>
      <GlobalMessageList onClose={close} onNicknames={addNicknames} />
      <GlobalComposer recentNicknames={recentNicknames} />
    </section>
  );
}
