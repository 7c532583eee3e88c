// The device token of the signed-in player's phone (app service).
import { z } from 'zod';

/** `POST /user/device-token`. */
export const deviceTokenRequest = z.object({ deviceToken: z.string() });
export type DeviceTokenRequest = z.infer<typeof deviceTokenRequest>;
