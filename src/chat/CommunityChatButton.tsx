import { useRef, useState, type PointerEvent } from 'react';
import { MessagesSquare } from 'lucide-react';
import { useAppUi } from '../state/AppUiState';
import styles from './CommunityChatButton.module.css';

/** A press that moved less than this is a tap: fingers move a little even when they mean to tap. */
const TAP_SLOP_PX = 6;

/**
 * The floating "Community Chat" pill, 2rem above the tab bar at the right edge. It can be dragged
 * anywhere on the screen; a press that barely moved opens or closes the community room.
 */
export default function CommunityChatButton({ tabBarHeight }: { tabBarHeight: number }) {
  const { toggleGlobalChatOpen } = useAppUi();
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const press = useRef<{ x: number; y: number; from: { x: number; y: number }; moved: number } | null>(null);
  const button = useRef<HTMLButtonElement>(null);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current = { x: e.clientX, y: e.clientY, from: offset, moved: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    const el = button.current;
    if (!p || !el) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    p.moved = Math.max(p.moved, Math.hypot(dx, dy));
    if (p.moved < TAP_SLOP_PX) return;
    // Kept inside the screen.
    const box = el.getBoundingClientRect();
    const left = box.left - offset.x + p.from.x + dx;
    const top = box.top - offset.y + p.from.y + dy;
    const x = p.from.x + dx - Math.min(0, left) - Math.max(0, left + box.width - window.innerWidth);
    const y = p.from.y + dy - Math.min(0, top) - Math.max(0, top + box.height - window.innerHeight);
    setOffset({ x, y });
  };
  const onPointerUp = () => {
    const p = press.current;
    press.current = null;
    if (p && p.moved < TAP_SLOP_PX) toggleGlobalChatOpen();
  };

  return (
    <button
      ref={button}
      type="button"
      className={styles.pill}
      style={{
        bottom: `calc(${tabBarHeight}px + 2rem)`,
        transform: `translate(${offset.x}px, ${offset.y}px)`,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.current = null)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          toggleGlobalChatOpen();
        }
      }}
    >
      <MessagesSquare size={20} aria-hidden="true" />
      Community Chat
    </button>
  );
}
