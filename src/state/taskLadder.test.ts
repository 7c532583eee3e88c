/*
 * Pins down the daily task rules by example: the order and position on the play-time ladder, the
 * merging of player and gold tasks, the state of a task's button, and the devices on which the
 * check-in is hidden. The cases share `rung`, which builds a task from its target minutes.
 */
import { describe, expect, it } from 'vitest';
import {
  composeTasks,
  hidesCheckIn,
  ladderPosition,
  sortLadder,
  taskButtonState,
  type DailyTask,
} from './taskLadder';

/**
 * The minutes serve as id, target and reward at once, so a task can be recognised by any of them;
 * `extra` comes last and can replace any field.
 */
const rung = (minutes: number, isClaimed = false, extra: Partial<DailyTask> = {}): DailyTask => ({
  taskId: `t${minutes}`,
  name: `${minutes} minutes`,
  description: `Play games for ${minutes} minutes`,
  isClaimed,
  canClaim: false,
  condition: [{ type: 'TOTAL_PLAY_MINUTES', value: minutes, curValue: 0 }],
  reward: [{ type: 'GXP', value: minutes }],
  ...extra,
});

describe('play-time ladder', () => {
  // Columns are the tasks, the sorted targets, the current target and the next one. With 15 and 30
  // claimed, the current rung is 60 and nothing follows it.
  it.each([
    ['none claimed', [rung(60), rung(15), rung(30)], [15, 30, 60], 15, 30],
    ['15 and 30 claimed', [rung(60), rung(15, true), rung(30, true)], [15, 30, 60], 60, null],
    ['all claimed', [rung(60, true), rung(15, true), rung(30, true)], [15, 30, 60], null, null],
    ['nothing fetched', [], [], null, null],
  ])('%s', (_name, tasks, order, current, next) => {
    const sorted = sortLadder(tasks);
    expect(sorted.map((t) => t.condition[0].value)).toEqual(order);
    const position = ladderPosition(sorted);
    expect(position.current?.condition[0].value ?? null).toBe(current);
    expect(position.next?.condition[0].value ?? null).toBe(next);
  });

  it('keeps the server order for equal targets and puts gold tasks after the player’s, marked', () => {
    const tasks = composeTasks({
      userTasks: [rung(30, false, { taskId: 'a' }), rung(15)],
      goldTasks: [rung(30, false, { taskId: 'gold' })],
    });
    expect(tasks.map((t) => [t.taskId, Boolean(t.isGold)])).toEqual([
      ['a', false],
      ['t15', false],
      ['gold', true],
    ]);
    // "a" and "gold" both aim at 30 and keep their composed order, while the 15 moves ahead of
    // them.
    expect(sortLadder(tasks).map((t) => t.taskId)).toEqual(['t15', 'a', 'gold']);
  });
});

describe('daily task button', () => {
  // Leaving out `cur` omits `curValue` altogether, which differs from 0: the button is "pending"
  // without it and "progress" at 0.
  const task = (extra: Partial<DailyTask>, cur?: number) =>
    rung(3, false, {
      condition: [{ type: 'TOTAL_GAMES', value: 3, ...(cur === undefined ? {} : { curValue: cur }) }],
      ...extra,
    });
  // Several cases meet two conditions at once to fix which wins: a claimed task that can also be
  // claimed is "completed".
  it.each([
    ['busy wins over everything', task({ isClaimed: true }), true, 'free', 'busy'],
    ['claimed', task({ isClaimed: true, canClaim: true }), false, 'free', 'completed'],
    [
      'check-in',
      task({ condition: [{ type: 'TOTAL_CHECK_IN', value: 1, curValue: 0 }], canClaim: true }),
      false,
      'free',
      'checkIn',
    ],
    ['claimable', task({ canClaim: true }, 3), false, 'free', 'claim'],
    ['gold task for a novice', task({ isGold: true }, 1), false, 'novice', 'goldOnly'],
    ['gold task for a gold member', task({ isGold: true }, 1), false, 'gold', 'progress'],
    ['progress from 0', task({}, 0), false, 'free', 'progress'],
    ['no current value', task({}), false, 'free', 'pending'],
  ])('%s', (_name, t, busy, memberType, expected) => {
    expect(taskButtonState(t, busy, memberType)).toBe(expected);
  });

  it.each([
    [{ platform: 'android', osVersion: '11' }, true],
    [{ platform: 'android', osVersion: '11.0.1' }, true],
    [{ platform: 'android', osVersion: '12' }, false],
    [{ platform: 'ios', osVersion: '11.2' }, false],
    [null, false],
  ])('hides the check-in on %j: %s', (info, expected) => {
    expect(hidesCheckIn(info)).toBe(expected);
  });
});
