import { device } from '../../platform/device';

// Asked once: the players only need to know whether this is an iPhone.
let platform: Promise<string> | null = null;

export function devicePlatform(): Promise<string> {
  platform ??= device()
    .getInfo()
    .then(
      (info) => info.platform,
      () => 'web',
    );
  return platform;
}
