/**
 * The 60-second countdown of the resend link: "重新发送（n S）" greyed while it runs, then the end
 * text, tappable. Starting it while it runs does nothing; `stop` ends its timer (a page or sheet
 * that closes stops it).
 */
import { type Observable, observable } from '../../platform/state/observable';

export const COUNTDOWN_SECONDS = 60;

export interface ResendButtonState {
  readonly text: string;
  readonly enabled: boolean;
}

export const countdownText = (n: number): string => `重新发送（${n}S）`;

export class ResendCountdown {
  readonly state: Observable<ResendButtonState>;
  private seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly endText: string,
    initial: ResendButtonState,
  ) {
    this.state = observable(initial);
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.seconds = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds > 0) {
      this.state.set({ text: countdownText(this.seconds), enabled: false });
      return;
    }
    this.state.set({ text: this.endText, enabled: true });
    this.stop();
  }
}
