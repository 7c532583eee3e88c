/*
 * Shows the running play-time task over the game and lets the player claim its reward. The task
 * and the claim come from the daily tasks state; position, collapsed state and the busy flag live
 * here and are lost on unmount. The pointer handlers on the outer box tell a press from a drag: a
 * press goes on to the button under it, while a drag moves the box and leaves a flag behind. Each
 * button's action passes through `pressed`, which reads that flag and swallows the click that ends
 * a drag.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Check, ChevronRight } from 'lucide-react';
import { useDailyTasks } from '../state/DailyTasks';
import { progressPercent } from '../state/taskLadder';
import { BusyButton } from '../ui/widgets/BusyButton';
import diamondUrl from '../assets/play/diamond.svg';
import styles from './PlayTimeWidget.module.css';

/**
 * Distance in pixels from where the pointer went down. A move of 3 across and 4 down is 5 and
 * still a press; 6 straight across is a drag.
 */
const DRAG_THRESHOLD = 6;

/**
 * Floats over the game: progress of the current play-time rung and its claim. It can be dragged
 * anywhere within the screen and collapsed to the arrow and the claim button.
 */
export function PlayTimeWidget() {
  const { currentGamePlayTask: task, claimReward } = useDailyTasks();
  const [expanded, setExpanded] = useState(true);
  const [busy, setBusy] = useState(false);
  // Shift from the place the stylesheet gives the widget, not a position on the screen.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const ref = useRef<HTMLDivElement>(null);
  // A ref, because the start of a drag and its `moved` mark change between renders and need no
  // redraw of their own.
  const drag = useRef<{ x: number; y: number; from: { x: number; y: number }; moved: boolean } | null>(null);
  const suppressClick = useRef(false);

  // Stays below the hooks: they must run in the same order on every render, with or without a
  // task.
  if (!task) return null;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY, from: offset, moved: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    // Pointer moves also arrive with no button held; without a recorded press they end here.
    if (!d || !el) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (!d.moved) {
      if (Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
      d.moved = true;
      // From here on the moves keep coming even when the pointer leaves the widget. Captured at
      // pointer down, a plain press would have its click sent to the box instead of the button.
      el.setPointerCapture?.(event.pointerId);
    }
    // Kept inside the screen: the widget's resting box moved by the offset stays within the parent.
    const parent = el.offsetParent?.getBoundingClientRect() ?? {
      left: 0,
      top: 0,
      right: innerWidth,
      bottom: innerHeight,
    };
    const rect = el.getBoundingClientRect();
    // The measured box already includes the shift, so taking the offset away gives the resting
    // place.
    const restLeft = rect.left - offset.x;
    const restTop = rect.top - offset.y;
    // Example: parent from 0 to 400, resting left 300, width 80. The offset may run from -300 to
    // 400 - 80 - 300 = 20, so a drag by 50 stops at 20. If the widget is wider than its parent,
    // the outer `min` wins and the right edges line up.
    const x = Math.min(parent.right - rect.width - restLeft, Math.max(parent.left - restLeft, d.from.x + dx));
    const y = Math.min(parent.bottom - rect.height - restTop, Math.max(parent.top - restTop, d.from.y + dy));
    setOffset({ x, y });
  };
  const onPointerUp = () => {
    // Pointer up comes before the click, so the flag is ready when the button's handler runs. Each
    // release writes it anew, which clears one left by a drag that ended off the buttons.
    suppressClick.current = Boolean(drag.current?.moved);
    drag.current = null;
  };
  // A drag that ends on a button is not a press of it.
  const pressed = (action: () => void) => () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    action();
  };

  const condition = task.condition?.[0];
  const reward = task.reward?.[0];
  // Once claimed, the task is no longer ready, and the widget goes back to showing its minutes.
  const ready = task.canClaim && !task.isClaimed;
  return (
    <div
      ref={ref}
      className={`${styles.widget} ${expanded ? '' : styles.collapsed}`}
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      role="group"
      aria-label="Play time reward"
    >
      {!expanded && (
        <button
          type="button"
          className={`${styles.arrow} ${styles.mirrored}`}
          aria-label="Expand play time"
          onClick={pressed(() => setExpanded(true))}
        >
          <ChevronRight size={20} aria-hidden />
        </button>
      )}
      {expanded && (
        <div className={styles.info}>
          {ready ? (
            <span className={styles.done}>
              {task.description} <Check size={16} aria-label="Complete" className={styles.check} />
            </span>
          ) : (
            <>
              <span className={`${styles.text} tabular`}>
                Play time: {condition?.curValue ?? 0} mins / {condition?.value ?? 0} mins
              </span>
              <span className={styles.track} aria-hidden>
                <span
                  className={styles.fill}
                  style={{ transform: `scaleX(${progressPercent(task) / 100})` }}
                />
              </span>
            </>
          )}
        </div>
      )}
      <BusyButton
        className={`${styles.claim} ${ready ? styles.ready : ''}`}
        // The name holds the amount the button shows: voice control users say what they see.
        aria-label={reward ? `Claim play time reward of ${reward.value}` : 'Claim play time reward'}
        busy={busy}
        busyLabel="Claiming"
        loaderClassName={styles.loader}
        onClick={pressed(
          () =>
            void claimReward(
              task,
              () => setBusy(true),
              () => setBusy(false),
            ),
        )}
      >
        <img src={diamondUrl} alt="" width={18} height={16} />
        <span className="tabular">{reward?.value}</span>
      </BusyButton>
      {expanded && (
        <button
          type="button"
          className={styles.arrow}
          aria-label="Collapse play time"
          onClick={pressed(() => setExpanded(false))}
        >
          <ChevronRight size={20} aria-hidden />
        </button>
      )}
    </div>
  );
}
