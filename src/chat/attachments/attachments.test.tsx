/*
 * Tests the attachment code from the bottom up: the pure rules first, then a gift sale with
 * payment and sending mocked, then the voice, photo and sticker panels rendered with fake devices
 * and a fake upload endpoint. A failed step followed by another try recurs in these tests, to
 * check that an upload or payment that succeeded is not repeated. Purchases, device fakes and
 * timers live outside the components, so hooks reset them to keep one case from changing the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fakeFetch, type FakeCall } from '../../test/fakeFetch';
import {
  createFakeVoiceRecorder,
  setVoiceRecorder,
  type FakeVoiceRecorder,
} from '../../platform/voiceRecorder';
import { createFakeFilePicker, setFilePicker } from '../../platform/filePicker';
import { createFakeHaptics, setHaptics } from '../../platform/haptics';
import { BLOCKED_TEXT, NOT_FOLLOWED_TEXT } from '../../state/chat/chatStore';
import type { Gift, RoomEntry } from '../../state/chat/documents';
import {
  formatElapsed,
  giftPriceText,
  playableVideoAddress,
  subtypeOf,
  uploadOnce,
  verifyPhonePath,
  voiceNoteFile,
  type UploadMemo,
} from './attachmentRules';
import { forgetPurchases, giveGift, type GiveGift } from './stickerGift';
import { VoiceNotePanel } from './VoiceNotePanel';
import { PhotoPanel } from './PhotoPanel';
import { StickerGiftPanel } from './StickerGiftPanel';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { SignedInStateProvider } from '../../state/SignedInState';
import { SignedInStore } from '../../state/signedIn';
import { playerFactory } from '../../test/factories';
import type { UserProfile } from '../../../common/wire/user';

describe('attachment rules', () => {
  // The fraction is cut off, not rounded: 3599.9 becomes 3599, which is 59 × 60 + 59, where
  // rounding up would show 60:00.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [600, '10:00'],
    [3599.9, '59:59'],
  ])('shows %s s as %s', (seconds, text) => expect(formatElapsed(seconds)).toBe(text));

  // Parameters go before the slash is looked at, so the quoted codec and its dots in the last row
  // never reach the file name.
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/aac', 'aac'],
    ['audio/mp4; codecs="mp4a.40.2"', 'mp4'],
  ])('names a %s recording "audio-<ms>.%s"', (mimeType, subtype) => {
    expect(subtypeOf(mimeType)).toBe(subtype);
    const file = voiceNoteFile({ base64: btoa('abc'), mimeType }, 1700000000000);
    expect(file.name).toBe(`audio-1700000000000.${subtype}`);
    // "abc" is four characters in base64, so a size of 3 shows that the file holds the decoded
    // bytes and not the text.
    expect(file.size).toBe(3);
  });

  it('shortens prices and picks the playable animation', () => {
    // Rounded to whole units, so 1500 goes up to 2K and 1,200,000 down to 1M, while 999 stays as
    // it is. The function takes one parameter, so the index that map also passes does no harm.
    expect([1500, 999, 25_000, 1_200_000].map(giftPriceText)).toEqual(['2K', '999', '25K', '1M']);
    // Only the first .webm is swapped; the one in the query stays, because replace with a string
    // pattern changes a single match.
    expect(playableVideoAddress('https://x/a.webm?v=.webm', 'ios')).toBe('https://x/a.mp4?v=.webm');
    expect(playableVideoAddress('https://x/a.webm', 'android')).toBe('https://x/a.webm');
    expect([verifyPhonePath('NG'), verifyPhonePath(undefined)]).toEqual([
      '/profile-edit-form?formId=phoneNumber',
      '/profile-edit-form?formId=country',
    ]);
  });

  it('uploads a file once however often its message is tried, and says why an upload failed', async () => {
    const memo: UploadMemo = { file: null, address: null };
    const file = new Blob(['x']);
    const upload = vi.fn(async () => ({
      hasError: false,
      data: { isValid: true, uploadedFiles: ['https://m/1.jpg'] },
    }));
    expect(await uploadOnce(memo, file, upload)).toEqual({ ok: true, address: 'https://m/1.jpg' });
    // The memo matches by object identity, so the second call must pass the very same Blob to get
    // the remembered address.
    expect(await uploadOnce(memo, file, upload)).toEqual({ ok: true, address: 'https://m/1.jpg' });
    expect(upload).toHaveBeenCalledTimes(1);

    // Each pair is an answer and the text it must lead to. The message inside data wins over the
    // outer one, the outer one over the general text, and a valid reply without an address still
    // counts as a failure.
    const refusals: [unknown, string][] = [
      [
        {
          hasError: true,
          message: 'Too big',
          data: { isValid: false, uploadedFiles: [], message: 'No HTML' },
        },
        'No HTML',
      ],
      [{ hasError: true, message: 'Please sign in again' }, 'Please sign in again'],
      [{ hasError: false, data: { isValid: true, uploadedFiles: [] } }, 'Something went wrong'],
      [new Error('offline'), 'Something went wrong'],
    ];
    for (const [answer, message] of refusals) {
      const failing = async () => {
        // An Error in the table stands for a request that throws instead of answering.
        if (answer instanceof Error) throw answer;
        return answer as never;
      };
      // A new memo and a new Blob for each answer, so that no address from an earlier round can
      // hide the failure.
      expect(await uploadOnce({ file: null, address: null }, new Blob(['y']), failing)).toEqual({
        ok: false,
        message,
      });
    }
  });
});

describe('sticker gifts', () => {
  const rose: Gift = {
    id: 7,
    name: 'Rose',
    price: 10,
    url: 'https://m/rose.svg',
    animation: 'https://m/rose.webm',
    type: 'image',
  };
  // Overrides replace whole top-level fields: passing userInfo drops the default phone and
  // username along with isFollowed.
  const room = (over: Partial<RoomEntry> = {}) =>
    ({
      id: 'r1',
      users: ['me', 'p'],
      blockedBy: [],
      userInfo: { isFollowed: true, isPhoneVerified: true, username: 'rival' },
      ...over,
    }) as unknown as RoomEntry;
  // Builds a sale that would succeed, with 15 diamonds against a price of 10, and lets a test
  // change the part it is about. Alerts are collected in order, and run can be called repeatedly
  // with the same mocks.
  const attempt = (over: Partial<GiveGift> = {}) => {
    const alerts: string[] = [];
    const args: GiveGift = {
      roomId: 'r1',
      room: room(),
      gift: rose,
      check: { myPhoneVerified: true, partnerPhoneVerified: true, partnerUsername: 'rival', diamonds: 15 },
      pay: vi.fn(async () => ({ hasError: false })),
      send: vi.fn(async () => true),
      alert: (t) => alerts.push(t),
      ...over,
    };
    return { args, alerts, run: () => giveGift(args) };
  };
  // Every test here sells gift 7 into room r1, so a purchase left over from one would be taken up
  // by the next.
  beforeEach(forgetPurchases);

  // The room rows keep the default 15 diamonds, so the gift's own checks pass and the room is what
  // refuses. The last row is short of diamonds as well (9 of 10), which shows that the partner's
  // phone is checked before the balance.
  it.each([
    ['a blocked room', { room: room({ blockedBy: ['p'] }) }, BLOCKED_TEXT],
    [
      'a partner who does not follow back',
      { room: room({ userInfo: { isFollowed: false } as never }) },
      NOT_FOLLOWED_TEXT,
    ],
    [
      'too few diamonds',
      { check: { myPhoneVerified: true, partnerPhoneVerified: true, partnerUsername: 'rival', diamonds: 9 } },
      "You don't have enough Diamonds to send this gift",
    ],
    [
      'a partner without a verified phone',
      {
        check: { myPhoneVerified: true, partnerPhoneVerified: false, partnerUsername: 'rival', diamonds: 9 },
      },
      'Rival has not verified their phone number yet.',
    ],
  ])('charges nothing into %s', async (_what, over, text) => {
    const { args, alerts, run } = attempt(over as Partial<GiveGift>);
    expect(await run()).toBe(false);
    expect(args.pay).not.toHaveBeenCalled();
    expect(args.send).not.toHaveBeenCalled();
    expect(alerts).toEqual([text]);
  });

  // The first run pays and its send returns false, which leaves the purchase remembered as paid.
  // The second therefore skips both the balance check and the payment; its successful send deletes
  // the purchase, so the third starts a new one and pays through its own mock.
  it('pays once when the message failed and is sent again, even with the balance already lower', async () => {
    const send = vi.fn<GiveGift['send']>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const first = attempt({ send });
    expect(await first.run()).toBe(false);
    // The wallet now shows the diamonds spent: 5 left, below the price.
    const second = attempt({ send, pay: first.args.pay, check: { ...first.args.check, diamonds: 5 } });
    expect(await second.run()).toBe(true);
    expect(first.args.pay).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenLastCalledWith({ type: 'gift', value: rose.animation, thumbUrl: rose.url });
    // Sent: the next gift of the kind is a new sale.
    const third = attempt();
    await third.run();
    expect(third.args.pay).toHaveBeenCalledTimes(1);
  });

  // Neither a thrown request nor an answered refusal marks the purchase as paid, so each run calls
  // pay again. The purchase stays in the map in between and its key with it; the third run
  // succeeds and alerts nothing.
  it('asks again under the same key after a lost answer, and shows a refusal as answered', async () => {
    const pay = vi
      .fn<GiveGift['pay']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ hasError: true, message: 'This gift is no longer available' })
      .mockResolvedValueOnce({ hasError: false });
    const { alerts, run } = attempt({ pay });
    expect(await run()).toBe(false);
    expect(await run()).toBe(false);
    expect(await run()).toBe(true);
    expect(alerts).toEqual(['Something went wrong', 'This gift is no longer available']);
    const keys = pay.mock.calls.map(([, key]) => key);
    // Three calls with one distinct key: a new key per try would make the service see separate
    // sales.
    expect(new Set(keys).size).toBe(1);
  });
});

describe('panels', () => {
  let uploads: FakeCall[];
  let answer: unknown;
  beforeEach(() => {
    answer = { hasError: false, data: { isValid: true, uploadedFiles: ['https://m/file'] } };
    // Reads answer when a request arrives, so a test can assign a different reply between two
    // clicks.
    const calls = fakeFetch({ 'POST /app-api/user/upload-chat-files': () => answer });
    uploads = calls;
    setHaptics(createFakeHaptics());
  });
  afterEach(() => {
    setVoiceRecorder(null);
    setFilePicker(null);
    setHaptics(null);
    vi.useRealTimers();
  });
  // This onClose is shared by the tests and collects calls from them, so a test that asserts on
  // closing passes its own.
  const base = { roomId: 'r1', partnerUsername: 'rival', onClose: vi.fn() };

  describe('voice note', () => {
    let recorder: FakeVoiceRecorder;
    beforeEach(() => {
      // Fake timers let a recording of 75 seconds pass at once; afterEach brings the real ones
      // back.
      vi.useFakeTimers();
      recorder = createFakeVoiceRecorder();
      setVoiceRecorder(recorder);
    });
    // Looked up afresh for each event, and by either wording, so it finds the button both before
    // and during a recording.
    const mic = () => screen.getByRole('button', { name: /hold to record|recording/i });
    // Presses for ms in two steps, each in its own act so that React settles in between: 300
    // advances 300 and skips the second step, while 75,500 advances 500 and then 75,000. The empty
    // act after the release lets pending promises finish.
    const hold = async (ms: number) => {
      fireEvent.pointerDown(mic());
      // The long press first, then the recording's own seconds.
      await act(async () => vi.advanceTimersByTime(Math.min(ms, 500)));
      if (ms > 500) await act(async () => vi.advanceTimersByTime(ms - 500));
      fireEvent.pointerUp(mic());
      await act(async () => undefined);
    };

    it('records nothing on a 300 ms press and shows no time', async () => {
      render(<VoiceNotePanel kind="voice" {...base} onSend={vi.fn()} />);
      await hold(300);
      expect(recorder.log).toEqual([]);
      expect(screen.getByText('Hold to record, release to stop')).toBeInTheDocument();
      // queryByRole returns null for a missing element, where getByRole would throw.
      expect(screen.queryByRole('timer')).toBeNull();
    });

    it('counts a 75 s recording as 01:15, and a failed message sent again uploads once', async () => {
      const onSend = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      const onClose = vi.fn();
      render(<VoiceNotePanel kind="voice" {...base} onClose={onClose} onSend={onSend} />);
      // The first 500 ms are the long press and are not recorded, so the timer counts exactly 75
      // s, or 01:15.
      await hold(500 + 75_000);
      expect(recorder.log).toEqual(['start', 'stop']);
      expect(screen.getByRole('timer')).toHaveTextContent('01:15');
      const send = screen.getByRole('button', { name: /send voice note/i });
      await act(async () => fireEvent.click(send));
      expect(onClose).not.toHaveBeenCalled();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /send voice note/i })));
      expect(onClose).toHaveBeenCalledTimes(1);
      // Two sends but one upload: the first message failed after the file had its address, and the
      // second click sent that address again.
      expect(uploads).toHaveLength(1);
      expect(onSend).toHaveBeenCalledTimes(2);
      expect(onSend).toHaveBeenLastCalledWith({ type: 'audio', value: 'https://m/file' });
      // The recording travels in the form field named image, the same as a picture would.
      const part = (uploads[0].body as FormData).get('image') as File;
      expect(part.name).toMatch(/^audio-\d+\.webm$/);
    });

    it('closes with "Permission not granted" when the microphone is refused', async () => {
      // Replaces the recorder from beforeEach, and does so before rendering, so that the panel
      // meets the one that refuses.
      setVoiceRecorder(createFakeVoiceRecorder({ permission: false, answer: false }));
      const onClose = vi.fn();
      render(<VoiceNotePanel kind="voice" {...base} onClose={onClose} onSend={vi.fn()} />);
      await act(async () => undefined);
      expect(onClose).toHaveBeenCalled();
    });
  });

  it('sends a chosen picture, keeping it after a failed upload and uploading it once after that', async () => {
    const picture = new File(['jpeg'], 'holiday.jpg', { type: 'image/jpeg' });
    const picker = createFakeFilePicker([picture]);
    setFilePicker(picker);
    const onSend = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const onClose = vi.fn();
    // The array form gives the reply an HTTP status, here 415, along with its body.
    answer = [
      415,
      { hasError: true, message: 'x', data: { isValid: false, uploadedFiles: [], message: 'Not a picture' } },
    ];
    render(<PhotoPanel kind="camera" {...base} onClose={onClose} onSend={onSend} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /choose image/i })));
    expect(picker.asked[0].accept).toMatch(/image\/jpeg/);
    const sendButton = () => screen.getByRole('button', { name: 'Send' });
    await act(async () => fireEvent.click(sendButton()));
    expect(onSend).not.toHaveBeenCalled();
    answer = { hasError: false, data: { isValid: true, uploadedFiles: ['https://m/pic.jpg'] } };
    await act(async () => fireEvent.click(sendButton()));
    await act(async () => fireEvent.click(sendButton()));
    // Three clicks, two uploads: the first is refused, the second succeeds but its message fails,
    // and the third sends the remembered address without uploading. onSend therefore ran only for
    // the last two.
    expect(uploads).toHaveLength(2);
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(onSend).toHaveBeenLastCalledWith({ type: 'image', value: 'https://m/pic.jpg' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('sticker panel without verified phones', () => {
  // Renders the panel for a signed-in player with the given profile, inside a memory router that
  // also has the form's route, so a click has somewhere to lead. The router is returned for
  // reading the address afterwards.
  const show = (profile: Partial<UserProfile>) => {
    const signedIn = new SignedInStore({ reloadAt: () => {} });
    signedIn.state.patch({ userData: playerFactory(profile) });
    const router = createMemoryRouter(
      [
        {
          path: '/chats/r1',
          element: (
            <SignedInStateProvider store={signedIn}>
              <StickerGiftPanel
                kind="sticker"
                roomId="r1"
                partnerUsername="rival"
                onSend={vi.fn()}
                onClose={vi.fn()}
              />
            </SignedInStateProvider>
          ),
        },
        { path: '/profile-edit-form', element: <p>form</p> },
      ],
      { initialEntries: ['/chats/r1'] },
    );
    render(<RouterProvider router={router} />);
    return router;
  };

  it.each([
    [undefined, '?formId=country'],
    ['NG', '?formId=phoneNumber'],
  ])('asks me to verify first, leading to my country or phone form (country %s)', async (country, search) => {
    const router = show({ isPhoneVerified: false, country });
    expect(
      screen.getByText('Please verify your phone number to send and receive gifts.'),
    ).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verify Phone Number' })));
    expect(router.state.location.pathname + router.state.location.search).toBe(`/profile-edit-form${search}`);
  });

  // Nothing in this setup says that the partner's phone is verified. With mine verified the notice
  // turns to the partner, and the button goes, since it leads to my own form.
  it('asks the partner to verify when only I have', () => {
    show({ isPhoneVerified: true });
    expect(screen.getByText('Ask Rival to verify their phone number to receive gifts.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Verify Phone Number' })).toBeNull();
  });
});
