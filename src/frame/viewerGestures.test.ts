/*
 * Exercises the picture viewer's gestures without a DOM. Pointer events go straight into
 * `ViewerGestures` with hand-made coordinates and times, and the tests read back the host calls it
 * logs and the state object it changes in place. Fake timers have to be installed before each
 * test, because a single tap is reported from a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_WAIT, ViewerGestures, type GestureState } from './viewerGestures';

const W = 400;
const H = 800;

/**
 * By default the picture fills the 400 by 800 viewer, so at zoom 1 there is no room to pan.
 */
function setup(canSwipe = true, content = { width: W, height: H }) {
  const state: GestureState = { dragX: 0, scale: 1, panX: 0, panY: 0, active: false };
  const calls: string[] = [];
  const g = new ViewerGestures(
    state,
    {
      size: () => ({ width: W, height: H }),
      content: () => content,
      canSwipe: () => canSwipe,
      onTap: () => calls.push('tap'),
      onDoubleTap: (x, y) => calls.push(`double ${x},${y}`),
      onSwipe: (step) => calls.push(`swipe ${step}`),
      onPinched: (scale) => calls.push(`pinched ${scale}`),
    },
    { minScale: 1, maxScale: 4 },
  );
  // The clock handed to `down` and `up`. It is separate from the fake timers: `tap` and `drag`
  // advance only `t`, while `wait` advances both.
  let t = 0;
  const tap = (x = 200, y = 400) => {
    g.down(1, x, y, t);
    t += 80;
    g.up(1, x, y, t);
  };
  const drag = (dx: number, dy: number, ms = 300, id = 1) => {
    // The press always starts at (200, 400), so `dx` and `dy` are the whole distance moved.
    g.down(id, 200, 400, t);
    g.move(id, 200 + dx / 2, 400 + dy / 2);
    g.move(id, 200 + dx, 400 + dy);
    t += ms;
    g.up(id, 200 + dx, 400 + dy, t);
  };
  const wait = (ms: number) => {
    t += ms;
    vi.advanceTimersByTime(ms);
  };
  return { g, state, calls, tap, drag, wait };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('viewer gestures', () => {
  it('a single tap counts once no second tap follows', () => {
    const { calls, tap, wait } = setup();
    tap();
    expect(calls).toEqual([]);
    wait(DOUBLE_TAP_WAIT);
    expect(calls).toEqual(['tap']);
  });

  it('two quick taps are a double tap and no single tap', () => {
    const { calls, tap, wait } = setup();
    tap(100, 200);
    wait(100);
    tap(104, 198);
    // Long enough for a leftover single-tap timer to fire and show up in `calls`.
    wait(1000);
    expect(calls).toEqual(['double 104,198']);
  });

  // A swipe turns past 0.18 of the width, here 72 px, or when it covers more than 24 px faster
  // than 0.5 px/ms: 40 px in 50 ms is 0.8, in 400 ms only 0.1.
  it.each<[string, number, number, number, string[]]>([
    ['a long drag to the left turns to the next picture', -120, 5, 400, ['swipe 1']],
    ['a long drag to the right turns back', 120, 5, 400, ['swipe -1']],
    ['a quick flick turns too', -40, 0, 50, ['swipe 1']],
    ['a short slow drag turns nothing', -40, 0, 400, []],
    ['an upward drag turns nothing', 10, -200, 300, []],
  ])('%s', (_name, dx, dy, ms, expected) => {
    const { calls, drag, wait, state } = setup();
    drag(dx, dy, ms);
    wait(1000);
    expect(calls).toEqual(expected);
    expect(state.dragX).toBe(0);
  });

  it('a single picture does not turn', () => {
    const { calls, drag } = setup(false);
    drag(-200, 0);
    expect(calls).toEqual([]);
  });

  it('a pinch zooms between 1 and 4, and lifting it makes no tap', () => {
    const { g, state, calls, wait } = setup();
    g.down(1, 150, 400, 0);
    g.down(2, 250, 400, 0);
    // The fingers go from 100 px to 200 px apart, which doubles the scale.
    g.move(2, 350, 400);
    expect(state.scale).toBe(2);
    g.move(1, -500, 400);
    g.move(2, 900, 400);
    expect(state.scale).toBe(4);
    g.move(1, 199, 400);
    g.move(2, 201, 400);
    expect(state.scale).toBe(1);
    g.up(2, 201, 400, 50);
    // The pinch ended with the first finger, so lifting the second must add nothing.
    g.up(1, 199, 400, 60);
    wait(1000);
    expect(calls).toEqual(['pinched 1']);
  });

  it('a zoomed picture moves with the finger, within its edges, instead of turning', () => {
    const { g, state, calls, drag } = setup();
    g.zoomTo(2, W / 2, H / 2);
    expect([state.panX, state.panY]).toEqual([0, 0]);
    drag(-150, 60);
    expect([state.panX, state.panY]).toEqual([-150, 60]);
    // Continues from the pan the first drag left: -650 and 960 are cut to the limits, -200 and
    // 400.
    drag(-500, 900);
    expect([state.panX, state.panY]).toEqual([-W / 2, H / 2]);
    expect(calls).toEqual([]);
  });

  it('a wide picture moves up and down only once its zoomed height passes the viewer', () => {
    const { g, state, drag } = setup(true, { width: W, height: 300 });
    // At zoom 2 the picture is 600 px high, less than the viewer's 800; at 4 it is 1200, leaving
    // 200 each way.
    g.zoomTo(2, W / 2, H / 2);
    drag(-500, 900);
    expect([state.panX, state.panY]).toEqual([-W / 2, 0]);
    g.zoomTo(4, W / 2, H / 2);
    drag(0, 900);
    expect([state.panX, state.panY]).toEqual([0, (4 * 300 - H) / 2]);
  });

  it('zooming in keeps the tapped point in place; back to 1 centres the picture', () => {
    const { g, state } = setup();
    g.zoomTo(4, 250, 400);
    // The point lies 50 px right of the centre, so panX is 50 * (1 - 4) = -150.
    expect([state.scale, state.panX, state.panY]).toEqual([4, -150, 0]);
    g.zoomTo(1, 250, 400);
    expect([state.scale, state.panX, state.panY]).toEqual([1, 0, 0]);
  });

  it('a pending single tap is dropped when the viewer goes', () => {
    const { g, calls, tap, wait } = setup();
    tap();
    g.dispose();
    wait(1000);
    expect(calls).toEqual([]);
  });
});
