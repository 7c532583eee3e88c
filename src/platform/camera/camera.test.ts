/*
 * Drives the native camera adapter against a mocked plugin: what it asks for, how the data URL
 * becomes a named file, and which outcomes give null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
// The mock is hoisted above `getPhoto`, so the factory wraps it in an arrow that looks it up only
// when called.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (...args: unknown[]) => getPhoto(...args) },
  CameraResultType: { DataUrl: 'dataUrl' },
  CameraSource: { Camera: 'CAMERA' },
}));

const { capacitorCamera } = await import('./index');

describe('the phone camera', () => {
  afterEach(() => {
    getPhoto.mockReset();
    vi.useRealTimers();
  });

  it('answers the photo as "<ms>.<format>" with its type, asking at the given quality and size', async () => {
    // The frozen clock supplies the milliseconds in the expected file name.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    getPhoto.mockResolvedValue({ dataUrl: `data:image/png;base64,${btoa('png!')}`, format: 'png' });
    const file = await capacitorCamera.takePhoto({ quality: 80, maxLongSide: 2048 });
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 80,
        width: 2048,
        height: 2048,
        resultType: 'dataUrl',
        source: 'CAMERA',
      }),
    );
    // The base64 text decodes to the four bytes of "png!", hence size 4.
    expect([file?.name, file?.type, file?.size]).toEqual(['1700000000000.png', 'image/png', 4]);
  });

  it.each([
    [
      'the player closes the camera',
      () => getPhoto.mockRejectedValue(new Error('User cancelled photos app')),
    ],
    ['no picture comes back', () => getPhoto.mockResolvedValue({ format: 'jpeg' })],
  ])('answers null when %s', async (_what, arrange) => {
    arrange();
    expect(await capacitorCamera.takePhoto({ quality: 90 })).toBeNull();
    // Without `maxLongSide` the request must carry no width.
    expect(getPhoto).toHaveBeenCalledWith(expect.not.objectContaining({ width: expect.anything() }));
  });
});
