import type { AppContext } from '../../core/context';
import { createLatest } from '../../core/latest';
import { text } from '../../core/types';
import { homeRequests } from './requests';

/** Seconds of the splash until the server gives its own. */
export const SPLASH_START = 5;

export interface SplashState {
  guide_show: boolean;
  /** The splash picture. */
  start_page: string;
  /** Seconds left. */
  secondsLeft: number;
}

export const splashState = (): SplashState => ({
  guide_show: false,
  start_page: '',
  secondsLeft: SPLASH_START,
});

/** The longest a splash holds the screen, whatever the server says. */
export const SPLASH_MAX = 10;

/**
 * A whole number of seconds of 0 or more, at most `SPLASH_MAX`, else the start value, so the countdown
 * always ends and soon.
 */
export function splashSeconds(value: unknown): number {
  const t = text(value).trim();
  return /^\d+$/.test(t) ? Math.min(Number(t), SPLASH_MAX) : SPLASH_START;
}

export interface SplashDeps {
  /** Whether the tab is shown: a late reply for a hidden tab starts nothing. */
  shown(): boolean;
  openLogin(): void;
  /** Tells the service the splash was skipped (signed in only). */
  skipped(): void;
  /** The splash has gone: what it covered is seen. */
  ended(): void;
}

/**
 * The start splash: its picture and seconds (navigation data ID "11"), the countdown in 1000 ms steps,
 * and "跳过". At the end, without a session token, the session is cleared and the login screen opens.
 */
export function useHomeSplash(ctx: AppContext, state: SplashState, deps: SplashDeps) {
  const { gDate } = ctx;
  const latest = createLatest();

  function stop(): void {
    if (gDate.timer !== null) clearInterval(gDate.timer);
    gDate.timer = null;
  }

  function end(): void {
    state.guide_show = false;
    gDate.guide_show = false;
    deps.ended();
  }

  function leave(): void {
    if (ctx.session.signedIn()) {
      end();
      return;
    }
    ctx.removeStorage();
    end();
    deps.openLogin();
  }

  function countdown(seconds: number): void {
    state.secondsLeft = seconds;
    stop();
    gDate.timer = setInterval(step, 1000);
  }

  function start(): void {
    // The countdown runs from the start value until the reply gives the server's seconds, so a reply
    // that fails, stalls or holds nothing usable still lets the splash end.
    countdown(SPLASH_START);
    latest
      .run(homeRequests(ctx).splashPage())
      .then((r) => {
        // A reply for a tab that has hidden, or for a splash already skipped, starts nothing.
        if (!deps.shown() || !state.guide_show) return;
        const row = r.personModellist[0] ?? {};
        state.start_page = text(row.userid);
        countdown(splashSeconds(row.remark));
      })
      .catch(() => undefined);
  }

  function step(): void {
    state.secondsLeft -= 1;
    if (state.secondsLeft > 0) return;
    state.secondsLeft = 0;
    stop();
    leave();
  }

  /** "跳过". */
  function skip(): void {
    stop();
    if (ctx.session.signedIn()) {
      end();
      deps.skipped();
    } else leave();
  }

  return { start, skip, stop };
}
