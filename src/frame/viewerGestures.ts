/**
 * The touch and mouse gestures of the picture viewer, apart from any view: a tap, a double tap, a
 * sideways swipe between pictures, a pinch that zooms and a drag that moves a zoomed picture.
 */

export interface GestureState {
  /** Sideways offset of the pictures while a swipe is being dragged, in px. */
  dragX: number;
  scale: number;
  panX: number;
  panY: number;
  /** True while a finger moves something, so the view draws it without easing. */
  active: boolean;
}

export interface GestureHost {
  size(): { width: number; height: number };
  /** The shown picture's size at zoom 1, fitted into the viewer. */
  content(): { width: number; height: number };
  canSwipe(): boolean;
  onTap(): void;
  onDoubleTap(x: number, y: number): void;
  onSwipe(step: 1 | -1): void;
  /** A pinch has ended at `scale`. */
  onPinched(scale: number): void;
}

export interface GestureLimits {
  minScale: number;
  maxScale: number;
}

/** Longest press that still counts as a tap, in ms. */
export const TAP_TIME = 300;
/** How long a tap waits for a second one before it counts as a single tap, in ms. */
export const DOUBLE_TAP_WAIT = 260;
/** Movement, in px, below which a press is still a tap. */
const TAP_SLOP = 10;
/** A swipe turns the page past this share of the width, or when flicked. */
const SWIPE_SHARE = 0.18;
const FLICK_SPEED = 0.5;

type Mode = 'idle' | 'press' | 'swipe' | 'pan' | 'pinch' | 'spent';

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class ViewerGestures {
  private readonly pointers = new Map<number, Point>();
  private mode: Mode = 'idle';
  private start = { x: 0, y: 0, t: 0, panX: 0, panY: 0, scale: 1, dist: 1, cx: 0, cy: 0 };
  private lastTap: { x: number; y: number; t: number } | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly state: GestureState,
    private readonly host: GestureHost,
    private readonly limits: GestureLimits,
  ) {}

  down(id: number, x: number, y: number, t: number): void {
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      this.mode = 'press';
      this.start = { ...this.start, x, y, t, panX: this.state.panX, panY: this.state.panY };
    } else if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.mode = 'pinch';
      this.state.dragX = 0;
      this.state.active = true;
      this.start = {
        ...this.start,
        scale: this.state.scale,
        dist: Math.max(1, distance(a, b)),
        cx: (a.x + b.x) / 2,
        cy: (a.y + b.y) / 2,
        panX: this.state.panX,
        panY: this.state.panY,
      };
    }
  }

  move(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    if (this.mode === 'pinch' && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const scale = clamp(
        (this.start.scale * distance(a, b)) / this.start.dist,
        this.limits.minScale,
        this.limits.maxScale,
      );
      const ratio = scale / this.start.scale;
      this.state.scale = scale;
      this.setPan(
        this.start.panX * ratio + ((a.x + b.x) / 2 - this.start.cx),
        this.start.panY * ratio + ((a.y + b.y) / 2 - this.start.cy),
      );
      return;
    }
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    if (this.mode === 'press' && Math.hypot(dx, dy) > TAP_SLOP) {
      if (this.state.scale > this.limits.minScale) this.mode = 'pan';
      else this.mode = Math.abs(dx) >= Math.abs(dy) ? 'swipe' : 'spent';
      this.state.active = this.mode !== 'spent';
    }
    if (this.mode === 'pan') this.setPan(this.start.panX + dx, this.start.panY + dy);
    else if (this.mode === 'swipe') this.state.dragX = this.host.canSwipe() ? dx : dx * 0.3;
  }

  up(id: number, x: number, y: number, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    if (this.mode === 'pinch') {
      // The finger left behind neither taps nor swipes.
      this.mode = this.pointers.size ? 'spent' : 'idle';
      this.state.active = false;
      this.host.onPinched(this.state.scale);
      return;
    }
    if (this.pointers.size) return;
    const mode = this.mode;
    this.mode = 'idle';
    this.state.active = false;
    if (mode === 'press' && t - this.start.t <= TAP_TIME) this.tapped(x, y, t);
    else if (mode === 'swipe') {
      const dx = x - this.start.x;
      const speed = Math.abs(dx) / Math.max(1, t - this.start.t);
      const far =
        Math.abs(dx) > this.host.size().width * SWIPE_SHARE || (Math.abs(dx) > 24 && speed > FLICK_SPEED);
      this.state.dragX = 0;
      if (far && this.host.canSwipe()) this.host.onSwipe(dx < 0 ? 1 : -1);
    }
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (!this.pointers.size) {
      this.mode = 'idle';
      this.state.active = false;
      this.state.dragX = 0;
    }
  }

  /** Zooms to `scale` keeping the point (x, y) of the viewer where it is; 1 puts the picture back. */
  zoomTo(scale: number, x: number, y: number): void {
    const { width, height } = this.host.size();
    const s = clamp(scale, this.limits.minScale, this.limits.maxScale);
    this.state.scale = s;
    if (s <= this.limits.minScale) this.setPan(0, 0);
    else this.setPan((x - width / 2) * (1 - s), (y - height / 2) * (1 - s));
  }

  /** A new picture starts whole and unmoved. */
  reset(): void {
    this.state.scale = this.limits.minScale;
    this.state.panX = 0;
    this.state.panY = 0;
    this.state.dragX = 0;
  }

  dispose(): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.lastTap = null;
    this.pointers.clear();
  }

  private tapped(x: number, y: number, t: number): void {
    const last = this.lastTap;
    if (last && t - last.t <= DOUBLE_TAP_WAIT + TAP_TIME && distance(last, { x, y }) < 40) {
      if (this.tapTimer) clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.lastTap = null;
      this.host.onDoubleTap(x, y);
      return;
    }
    this.lastTap = { x, y, t };
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.lastTap = null;
      this.host.onTap();
    }, DOUBLE_TAP_WAIT);
  }

  /** A zoomed picture moves until its edge meets the viewer's edge, never further. */
  private setPan(x: number, y: number): void {
    const { width, height } = this.host.size();
    const content = this.host.content();
    const maxX = Math.max(0, (this.state.scale * content.width - width) / 2);
    const maxY = Math.max(0, (this.state.scale * content.height - height) / 2);
    // `|| 0` keeps a negative zero out of the style.
    this.state.panX = clamp(x, -maxX, maxX) || 0;
    this.state.panY = clamp(y, -maxY, maxY) || 0;
  }
}
