// The device token of the signed-in player's phone (app service).
import type { DeviceTokenRequest } from '../../../common/wire/push';
import type { ApiResult } from './transport';
import { appSubmit } from './endpoints';

export const uploadDeviceToken = (deviceToken: string): Promise<ApiResult<null>> =>
  appSubmit('/user/device-token', { deviceToken } satisfies DeviceTokenRequest);
