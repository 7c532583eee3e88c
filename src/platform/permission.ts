/** A device permission as the app sees it. */
export type PermissionState = 'granted' | 'denied' | 'prompt';

/** A plugin's permission state: anything not yet decided (e.g. 'prompt-with-rationale') is 'prompt'. */
export const nativePermission = (state: string): PermissionState =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

/** The permission half of a fake port, which tests set and read. */
export interface FakePermission {
  permission: PermissionState;
  /** What the player answers when asked. */
  answer: PermissionState;
  requests: number;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
}

/**
 * Gives a fake port its permission: 'prompt' until asked, then the answer ('granted' unless `init`
 * says otherwise). Answers the same object.
 */
export function withFakePermission<T extends object>(
  fake: T,
  init: Partial<Pick<FakePermission, 'permission' | 'answer'>> = {},
): T & FakePermission {
  const { permission = 'prompt', answer = 'granted' } = init;
  const faked: T & FakePermission = Object.assign(fake, {
    permission,
    answer,
    requests: 0,
    async checkPermission() {
      return faked.permission;
    },
    async requestPermission() {
      faked.requests += 1;
      faked.permission = faked.answer;
      return faked.permission;
    },
  });
  return faked;
}
