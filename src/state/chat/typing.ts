// The writer's side of the typing state of a room: whether my id is in `usersTyping`. Writes are
// spaced at least 2 s apart and the last wanted state wins; 15 s without a keystroke counts as
// not typing; leaving the room or the app going away removes my id at once.

export const TYPING_WRITE_GAP_MS = 2000;
export const TYPING_IDLE_MS = 15_000;

export class TypingState {
  /** What the room document holds as far as this device knows (null: not known). */
  private written: boolean | null;
  private wanted = false;
  private lastWriteAt = -Infinity;
  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private stopped = false;

  /**
   * @param write writes my id in (true) or out (false)
   * @param listed whether the room document lists me as typing now
   */
  constructor(
    private readonly write: (typing: boolean) => Promise<unknown>,
    listed: boolean,
    private readonly now: () => number = Date.now,
  ) {
    // A room that lists me from an earlier visit is corrected as it opens.
    this.written = listed ? null : false;
    if (listed) this.flush(true);
  }

  /** The composer's text changed. */
  textChanged(text: string): void {
    if (this.stopped) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const typing = text.length > 0;
    if (typing) this.idleTimer = setTimeout(() => this.want(false), TYPING_IDLE_MS);
    this.want(typing);
  }

  /** The app left the front: my id goes at once. */
  inactive(): void {
    if (this.stopped) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.wanted = false;
    this.flush(true);
  }

  /** The room closes: my id goes at once, and nothing is written after. */
  stop(): void {
    if (this.stopped) return;
    this.inactive();
    this.stopped = true;
  }

  private want(typing: boolean): void {
    this.wanted = typing;
    this.flush(false);
  }

  private flush(now: boolean): void {
    if (this.gapTimer) clearTimeout(this.gapTimer);
    this.gapTimer = null;
    if (this.stopped || this.written === this.wanted) return;
    const wait = now ? 0 : this.lastWriteAt + TYPING_WRITE_GAP_MS - this.now();
    if (wait > 0) {
      this.gapTimer = setTimeout(() => this.flush(true), wait);
      return;
    }
    const state = this.wanted;
    this.written = state;
    this.lastWriteAt = this.now();
    // In turn, so the document ends with the last state even when writes overlap. After a failed
    // write the document's state is unknown again, so the next change (or leaving) writes anew.
    this.chain = this.chain
      .then(() => this.write(state))
      .catch(() => {
        if (this.written === state) this.written = null;
      });
  }
}
