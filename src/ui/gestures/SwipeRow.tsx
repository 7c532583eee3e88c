import { useRef, useState, type PointerEvent, type ReactNode, type MouseEvent } from 'react';
import { isSwipe, swipeOffset, TAP_SLOP_PX, type SwipeDirection } from './swipe';
import styles from './SwipeRow.module.css';

export interface SwipeRowProps {
  children: ReactNode;
  direction?: SwipeDirection;
  /** Runs when a release is past the threshold. */
  onTrigger: () => void;
  /** Runs on a tap (a press that did not drag). */
  onTap?: () => void;
  /** Dragging follows the finger only while enabled. */
  enabled?: boolean;
  /** Drawn behind the content, uncovered by the swipe (an icon at the row's edge). */
  behind?: ReactNode;
  className?: string;
  contentClassName?: string;
  /** Pointer handlers of the content beside the swipe's own (a long press, say). */
  contentProps?: {
    onPointerDown?: (e: PointerEvent<HTMLDivElement>) => void;
    onPointerUp?: (e: PointerEvent<HTMLDivElement>) => void;
    onPointerMove?: (e: PointerEvent<HTMLDivElement>) => void;
    onPointerCancel?: (e: PointerEvent<HTMLDivElement>) => void;
    onPointerLeave?: (e: PointerEvent<HTMLDivElement>) => void;
    onClickCapture?: (e: MouseEvent<HTMLDivElement>) => void;
  };
}

/**
 * A row whose content follows a horizontal drag in one direction, up to 100 px, and springs back
 * in 0.5 s on release; a release 50 px or more away runs the trigger. Vertical scrolling stays
 * the browser's (`touch-action: pan-y`): when it takes the gesture over, the row springs back.
 */
export function SwipeRow({
  children,
  direction = 'left',
  onTrigger,
  onTap,
  enabled = true,
  behind,
  className,
  contentClassName,
  contentProps,
}: SwipeRowProps) {
  const press = useRef<{ startX: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    contentProps?.onPointerDown?.(e);
    if (e.button !== undefined && e.button > 0) return;
    press.current = { startX: e.clientX, moved: false };
    dragged.current = false;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    contentProps?.onPointerMove?.(e);
    const p = press.current;
    if (!p) return;
    if (Math.abs(e.clientX - p.startX) >= TAP_SLOP_PX) p.moved = true;
    if (!enabled) return;
    const next = swipeOffset(p.startX, e.clientX, direction);
    if (next !== 0) setDragging(true);
    setOffset(next);
  };
  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    press.current = null;
    if (p) {
      dragged.current = p.moved;
      if (!cancelled && enabled && isSwipe(swipeOffset(p.startX, e.clientX, direction))) onTrigger();
    }
    setDragging(false);
    setOffset(0);
  };
  // A press that dragged is no tap, whatever the element under the finger makes of it.
  const click = (e: MouseEvent<HTMLDivElement>) => {
    contentProps?.onClickCapture?.(e);
    if (e.isPropagationStopped()) return;
    if (dragged.current) {
      dragged.current = false;
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    onTap?.();
  };

  return (
    <div className={`${styles.row} ${className ?? ''}`}>
      {behind && (
        <div
          className={`${styles.behind} ${direction === 'left' ? styles.atRight : styles.atLeft}`}
          aria-hidden="true"
        >
          {behind}
        </div>
      )}
      <div
        className={`${styles.content} ${contentClassName ?? ''}`}
        style={{
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition: dragging ? 'none' : undefined,
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={(e) => {
          contentProps?.onPointerUp?.(e);
          end(e, false);
        }}
        onPointerCancel={(e) => {
          contentProps?.onPointerCancel?.(e);
          end(e, true);
        }}
        onPointerLeave={(e) => {
          contentProps?.onPointerLeave?.(e);
          if (press.current) end(e, false);
        }}
        onClickCapture={click}
      >
        {children}
      </div>
    </div>
  );
}
