import type { TaskClaimReply } from '../../common/wire/tasks';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useSignedIn } from './SignedInState';
import { claimTaskReward, getTaskList } from '../core/api/tasks';
import type { TaskListKind } from '../../common/wire/tasks';
import { quietly, withFailureMessage, type ApiResult } from '../core/api';
import { showMessage } from './messageBox';
import { composeTasks, creditUpdateFor, ladderPosition, sortLadder, type DailyTask } from './taskLadder';

export type { DailyTask } from './taskLadder';

export interface DailyTasksValue {
  /** Daily chores: the player's tasks followed by the gold tasks. */
  tasks: DailyTask[];
  /** Play-time rungs in the same composition. */
  gamePlayTasks: DailyTask[];
  sortedGamePlayTasks: DailyTask[];
  currentGamePlayTask: DailyTask | null;
  nextGamePlayTask: DailyTask | null;
  isLoadingTasks: boolean;
  /** The daily chores failed to load and no earlier answer is kept to show instead. */
  tasksLoadFailed: boolean;
  isLoadingGamePlayTasks: boolean;
  isUpdatingTasks: boolean;
  isUpdatingGamePlayTasks: boolean;
  fetchDailyTasks: () => Promise<void>;
  fetchGamePlayTasks: () => Promise<void>;
  claimReward: (task: DailyTask, onStart?: () => void, onEnd?: () => void) => Promise<void>;
}

/** The claim's answer, read defensively: an older service may leave fields out. */
export type TaskClaimResult = Partial<TaskClaimReply>;

const DailyTasksContext = createContext<DailyTasksValue | null>(null);

/** Submits the claim of a daily task's reward. */
export const submitTaskClaim = (taskId: DailyTask['taskId']): Promise<ApiResult<TaskClaimResult>> =>
  claimTaskReward(taskId);

/** One task list with its first-load and reload flags, and whether it failed with nothing kept. */
function useTaskList(kind: TaskListKind, username: string | undefined) {
  const [list, setList] = useState<DailyTask[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [isUpdating, setUpdating] = useState(false);
  const [failed, setFailed] = useState(false);
  // An answer, even an empty one, is kept over a later failure.
  const answered = useRef(false);
  const latest = useRef({ list, username });
  latest.current = { list, username };

  const fetchList = useCallback(async () => {
    if (!latest.current.username) return;
    const setFlag = latest.current.list.length === 0 ? setLoading : setUpdating;
    setFlag(true);
    try {
      const result = await quietly(() => getTaskList(kind));
      if (!result.hasError && result.data?.tasks) {
        answered.current = true;
        setList(composeTasks(result.data.tasks));
        setFailed(false);
      } else if (!answered.current) setFailed(true);
    } finally {
      setFlag(false);
    }
  }, [kind]);

  return { list, isLoading, isUpdating, failed, fetchList };
}

export function DailyTasksProvider({ children }: { children: ReactNode }) {
  const { userData, updateCreditBalance } = useSignedIn();
  const username = userData?.username || undefined;
  const daily = useTaskList('daily', username);
  const play = useTaskList('play', username);
  const fetchGamePlayTasks = play.fetchList;

  // The ladder loads by itself when a player appears (at start, or on sign-in).
  const hadUsername = useRef<string | undefined>(undefined);
  useEffect(() => {
    const had = hadUsername.current;
    hadUsername.current = username;
    if (username && !had) void fetchGamePlayTasks();
  }, [username, fetchGamePlayTasks]);

  // Claims in flight, by task id: a second press on the same task sends nothing.
  const inFlight = useRef(new Set<DailyTask['taskId']>());
  const claimReward = useCallback(
    async (task: DailyTask, onStart?: () => void, onEnd?: () => void) => {
      if (task.isClaimed || !task.canClaim || inFlight.current.has(task.taskId)) return;
      inFlight.current.add(task.taskId);
      onStart?.();
      try {
        const result = await withFailureMessage(() => submitTaskClaim(task.taskId), 'generic');
        if (result.hasError) {
          void showMessage(result.message ?? 'Something went wrong');
          return;
        }
        await fetchGamePlayTasks();
        const credit = creditUpdateFor(task.reward?.[0], Number(result.data?.taskReward));
        if (credit) updateCreditBalance(credit);
      } finally {
        inFlight.current.delete(task.taskId);
        onEnd?.();
      }
    },
    [fetchGamePlayTasks, updateCreditBalance],
  );

  const sortedGamePlayTasks = useMemo(() => sortLadder(play.list), [play.list]);
  const { current, next } = useMemo(() => ladderPosition(sortedGamePlayTasks), [sortedGamePlayTasks]);

  const value = useMemo<DailyTasksValue>(
    () => ({
      tasks: daily.list,
      gamePlayTasks: play.list,
      sortedGamePlayTasks,
      currentGamePlayTask: current,
      nextGamePlayTask: next,
      isLoadingTasks: daily.isLoading,
      tasksLoadFailed: daily.failed,
      isLoadingGamePlayTasks: play.isLoading,
      isUpdatingTasks: daily.isUpdating,
      isUpdatingGamePlayTasks: play.isUpdating,
      fetchDailyTasks: daily.fetchList,
      fetchGamePlayTasks,
      claimReward,
    }),
    [
      daily.list,
      daily.isLoading,
      daily.failed,
      daily.isUpdating,
      daily.fetchList,
      play.list,
      play.isLoading,
      play.isUpdating,
      sortedGamePlayTasks,
      current,
      next,
      fetchGamePlayTasks,
      claimReward,
    ],
  );
  return <DailyTasksContext.Provider value={value}>{children}</DailyTasksContext.Provider>;
}

export function useDailyTasks(): DailyTasksValue {
  const value = useContext(DailyTasksContext);
  if (!value) throw new Error('useDailyTasks outside DailyTasksProvider');
  return value;
}
