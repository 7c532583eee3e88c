/*
 * Draws the daily task list and carries out a tap on a row, which is either a check-in or a claim.
 * `DailyTaskList` settles where the position comes from, `TaskList` loads, filters and numbers the
 * tasks, and `TaskRow` acts on the tap. The words on a button and whether a tap counts are worked
 * out from the same task, busy flag and member type. After a success the row reloads the tasks, so
 * its new state comes from the shared holder and is not kept in the row.
 */
import { Fragment, useEffect, useState } from 'react';
import { ArrowRight, CheckCircle2, Clapperboard, Disc3, Timer } from 'lucide-react';
import { useSignedIn } from '../../state/SignedInState';
import { checkIn } from '../../core/api/tasks';
import { failureMessages, quietly } from '../../core/api';
import { device } from '../../platform/device';
import { plainPosition, type Position } from '../../platform/geolocation';
import { useLocationState } from '../../state/LocationState';
import { showMessage } from '../../state/messageBox';
import { DotPulseLoader } from '../widgets/DotPulseLoader';
import { LoadFailed } from '../widgets/LoadFailed';
import diamondUrl from '../../assets/play/diamond.svg';
import { submitTaskClaim, useDailyTasks } from '../../state/DailyTasks';
import {
  creditUpdateFor,
  hidesCheckIn,
  isCheckInTask,
  taskButtonState,
  taskTapAllowed,
  type DailyTask,
  type TaskReward,
} from '../../state/taskLadder';
import styles from './TaskRow.module.css';

export type CheckInPosition = Position;

/** Reads the position for a check-in; completes with nothing when the player refused it. */
export type GetLocation = () => Promise<CheckInPosition | null | undefined>;

/** The icon of a reward type: ad credits, spin credits, or diamonds for everything else. */
export function RewardIcon({ type, size = 18 }: { type: string; size?: number }) {
  if (type === 'ADS') return <Clapperboard size={size} aria-label="Ad credit" className={styles.icon} />;
  if (type === 'SPIN') return <Disc3 size={size} aria-label="Spin credit" className={styles.icon} />;
  return <img src={diamondUrl} width={size} height={size} alt="Diamonds" className={styles.icon} />;
}

/** Every reward of a task, separated by ", ". */
export function RewardList({ rewards }: { rewards: TaskReward[] }) {
  return (
    <span className={styles.rewards}>
      {rewards.map((reward, i) => {
        // Credits print the word "Credit" before the value, GXP prints the value alone, and any
        // other type follows its value. A SPIN reward of 2 gives "Credit2" as text, and a GXP
        // reward of 50 gives "50".
        const credit = reward.type === 'ADS' || reward.type === 'SPIN';
        const currency = credit || reward.type === 'GXP' ? '' : ` ${reward.type}`;
        return (
          <Fragment key={i}>
            {i > 0 && ', '}
            <span className={styles.reward}>
              <RewardIcon type={reward.type} />
              {credit && <span className={styles.credit}>Credit</span>}
              <span className="tabular">
                {reward.value}
                {currency}
              </span>
            </span>
          </Fragment>
        );
      })}
    </span>
  );
}

function ButtonLabel({ task, busy, memberType }: { task: DailyTask; busy: boolean; memberType?: string }) {
  switch (taskButtonState(task, busy, memberType)) {
    case 'busy':
      return <DotPulseLoader label="Working" />;
    case 'completed':
      return (
        <>
          <CheckCircle2 size={16} aria-hidden /> Completed
        </>
      );
    case 'checkIn':
      return (
        <>
          Check-In <ArrowRight size={16} aria-hidden />
        </>
      );
    case 'claim':
      return (
        <>
          Claim <ArrowRight size={16} aria-hidden />
        </>
      );
    case 'goldOnly':
      return <>Gold members only</>;
    case 'progress':
      // Reads the first condition without a check, so `taskButtonState` must answer "progress"
      // only for a task that has one.
      return (
        <>
          <span className="tabular">
            {task.condition[0].curValue} / {task.condition[0].value}
          </span>{' '}
          <Timer size={16} aria-hidden />
        </>
      );
    // Any state without a case of its own reads as pending.
    default:
      return (
        <>
          Pending <Timer size={16} aria-hidden />
        </>
      );
  }
}

/** One daily task: its number, what to do, its rewards and its button. */
export function TaskRow({
  task,
  position,
  getLocation,
}: {
  task: DailyTask;
  position: number;
  getLocation: GetLocation;
}) {
  const { userData, updateCreditBalance } = useSignedIn();
  const { fetchDailyTasks } = useDailyTasks();
  const [busy, setBusy] = useState(false);
  const memberType = userData?.memberType;
  // `ButtonLabel` works out its state from the same three values, so the button's colour and its
  // words agree.
  const state = taskButtonState(task, busy, memberType);

  const tap = async () => {
    // The button is never disabled, so this check is what stops a tap on a busy, finished or
    // gold-only row.
    if (!taskTapAllowed(task, busy, memberType)) return;
    setBusy(true);
    try {
      // Tested before `canClaim`, so a check-in task never goes out as an ordinary claim.
      if (isCheckInTask(task)) {
        // Hides the `position` prop, the row number, inside this branch.
        let position: CheckInPosition | null | undefined;
        try {
          position = await getLocation();
        } catch {
          void showMessage(failureMessages.checkIn);
          return;
        }
        // No position means the player refused: nothing is sent and no message appears, while
        // `finally` still frees the button.
        if (!position) return;
        try {
          const result = await checkIn(plainPosition(position));
          // Only an accepted check-in reloads the list; the reload is what turns the button to
          // "Completed".
          if (!result.hasError) await fetchDailyTasks();
        } catch {
          void showMessage(failureMessages.checkIn);
        }
      } else if (task.canClaim) {
        const result = await quietly(() => submitTaskClaim(task.taskId));
        // A refused claim ends here, with neither a reload nor a change of balance.
        if (result.hasError) return;
        await fetchDailyTasks();
        // The type comes from the task's first reward and the amount from the answer to the claim.
        // There may be no update to make, in which case the balance is left alone.
        const credit = creditUpdateFor(task.reward?.[0], Number(result.data?.taskReward));
        if (credit) updateCreditBalance(credit);
      }
    } finally {
      // Runs on every way out, the early returns included; without it the row would stay busy and
      // take no more taps.
      setBusy(false);
    }
  };

  const active = state === 'claim' || state === 'checkIn';
  return (
    <li className={styles.row}>
      <div className={styles.text}>
        <span className={styles.number}>Task {position}</span>
        <span className={styles.description}>{task.description}</span>
        <RewardList rewards={task.reward ?? []} />
      </div>
      <button
        type="button"
        className={`${styles.button} ${active ? styles.active : ''} ${state === 'completed' ? styles.done : ''}`}
        aria-busy={busy}
        onClick={() => void tap()}
      >
        <ButtonLabel task={task} busy={busy} memberType={memberType} />
      </button>
    </li>
  );
}

/**
 * A component of its own because a hook cannot be called conditionally: `useLocationState` runs
 * only when no `getLocation` was given.
 */
function DailyTaskListWithLocation({ title }: { title?: string }) {
  const { getLocation } = useLocationState();
  return <TaskList title={title} getLocation={getLocation} />;
}

/**
 * The daily task list (rewards tab with a title, the wallet's sub-tab without). The check-in reads
 * the position through `LocationState` unless a `getLocation` is given.
 */
export function DailyTaskList({ title, getLocation }: { title?: string; getLocation?: GetLocation }) {
  return getLocation ? (
    <TaskList title={title} getLocation={getLocation} />
  ) : (
    <DailyTaskListWithLocation title={title} />
  );
}

function TaskList({ title, getLocation }: { title?: string; getLocation: GetLocation }) {
  const { userData } = useSignedIn();
  const { tasks, isLoadingTasks, tasksLoadFailed, fetchDailyTasks } = useDailyTasks();
  const [hideCheckIn, setHideCheckIn] = useState(false);

  // Until the device answers, or if it fails to, the check-in row stays in the list. The `alive`
  // flag keeps a late answer from setting state after the list is gone.
  useEffect(() => {
    let alive = true;
    device()
      .getInfo()
      .then((info) => alive && setHideCheckIn(hidesCheckIn(info)))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // Every change of the profile record reloads the tasks.
  useEffect(() => {
    // Nothing loads before a username is there. `fetchDailyTasks` must keep its identity between
    // renders, or this effect would load again after each one.
    if (userData?.username) void fetchDailyTasks();
  }, [userData, fetchDailyTasks]);

  // Filtering comes before numbering, so no gap is left: with the check-in first of three tasks,
  // the other two become Task 1 and Task 2.
  const shown = hideCheckIn ? tasks.filter((t) => !isCheckInTask(t)) : tasks;
  // The failure notice appears only when there is nothing to show, so tasks already loaded stay on
  // screen through a later failed load.
  return (
    <section className={styles.list} aria-label={title ?? 'Daily tasks'}>
      {title && <h2 className={styles.title}>{title}</h2>}
      {isLoadingTasks ? (
        <DotPulseLoader label="Loading tasks" />
      ) : shown.length === 0 && tasksLoadFailed ? (
        <LoadFailed compact text="Your daily tasks could not be loaded." onRetry={fetchDailyTasks} />
      ) : shown.length === 0 ? (
        <p className={styles.empty}> No tasks found at the moment</p>
      ) : (
        <ol className={styles.rows}>
          {shown.map((task, i) => (
            <TaskRow key={task.taskId} task={task} position={i + 1} getLocation={getLocation} />
          ))}
        </ol>
      )}
    </section>
  );
}
