import type { Directive } from 'vue';

/** How long a finger rests before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far it may drift meanwhile (a scroll is no press). */
const SLOP_PX = 10;

interface PressState {
  handler: () => void;
  timer: ReturnType<typeof setTimeout> | null;
  x: number;
  y: number;
  off: () => void;
}

const states = new WeakMap<HTMLElement, PressState>();

/**
 * `v-long-press="handler"`: runs the handler once a press has rested on the element for 500 ms without
 * moving away; the browser's own long-press menu stays closed there.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const s: PressState = { handler: binding.value, timer: null, x: 0, y: 0, off: () => undefined };
    const cancel = () => {
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
    const down = (e: PointerEvent) => {
      cancel();
      s.x = e.clientX;
      s.y = e.clientY;
      s.timer = setTimeout(() => {
        s.timer = null;
        s.handler();
      }, LONG_PRESS_MS);
    };
    const move = (e: PointerEvent) => {
      if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    };
    const menu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    for (const name of ['pointerup', 'pointercancel', 'pointerleave'] as const)
      el.addEventListener(name, cancel);
    el.addEventListener('contextmenu', menu);
    s.off = () => {
      cancel();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      for (const name of ['pointerup', 'pointercancel', 'pointerleave'] as const)
        el.removeEventListener(name, cancel);
      el.removeEventListener('contextmenu', menu);
    };
    states.set(el, s);
  },
  updated(el, binding) {
    const s = states.get(el);
    if (s) s.handler = binding.value;
  },
  beforeUnmount(el) {
    states.get(el)?.off();
    states.delete(el);
  },
};
