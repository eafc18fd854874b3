import { reactive } from 'vue';

export const CODE_LINK = '发送验证码';
export const COUNTDOWN_TICKS = 60;
const TICK_MS = 1000;

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(handle: ReturnType<typeof setInterval> | null | undefined): void;
}

/**
 * The resend countdown of a verification code: each second the link shows the seconds left,
 * and the tick that reaches 0 gives the link back. On the window's own timers, so it ends with it.
 */
export function codeCountdown(timers: IntervalTimers) {
  const state = reactive({ running: false, seconds: COUNTDOWN_TICKS, label: CODE_LINK });
  let handle: ReturnType<typeof setInterval> | null = null;

  function tick(): void {
    state.label = `${state.seconds}秒`;
    state.seconds -= 1;
    if (state.seconds > 0) return;
    state.label = CODE_LINK;
    state.seconds = COUNTDOWN_TICKS;
    state.running = false;
    timers.clearInterval(handle);
    handle = null;
  }

  function start(): void {
    if (state.running) return;
    state.running = true;
    handle = timers.setInterval(tick, TICK_MS);
  }

  return { state, start };
}
