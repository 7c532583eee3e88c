// Blocking a room partner (app service). Both calls are idempotent.
import type { BlockRequest } from '../../../common/wire/blocks';
import type { ApiResult } from './transport';
import { appSubmit } from './endpoints';

export const blockPlayer = (blockedUsername: string): Promise<ApiResult<null>> =>
  appSubmit('/user/block', { blockedUsername } satisfies BlockRequest);

export const unblockPlayer = (blockedUsername: string): Promise<ApiResult<null>> =>
  appSubmit('/user/unblock', { blockedUsername } satisfies BlockRequest);
