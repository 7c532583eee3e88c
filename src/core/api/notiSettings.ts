// The signed-in player's notification preferences (app service).
import type {
  NotiSettings,
  NotiSettingsRecord,
  NotiSettingsRequest,
} from '../../../common/wire/notiSettings';
import type { ApiResult } from './transport';
import { appFetch, appSubmit } from './endpoints';

export type { NotiSettingKey, NotiSettings } from '../../../common/wire/notiSettings';

export const getNotiSettings = (): Promise<ApiResult<NotiSettingsRecord>> => appFetch('/user/noti-setting');

/**
 * Posts the whole settings object to the path it is read from. `satisfies` has the compiler check
 * it against the wire request; nothing is checked at run time.
 */
export const saveNotiSettings = (settings: NotiSettings): Promise<ApiResult<NotiSettingsRecord>> =>
  appSubmit('/user/noti-setting', settings satisfies NotiSettingsRequest);
