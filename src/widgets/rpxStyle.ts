import type { CSSProperties } from 'vue';

const RPX = /(-?\d*\.?\d+)rpx\b/g;

/**
 * Style values a screen hands a widget may be written in rpx, like those in style blocks; in an inline
 * style no build step sees them, so they are turned into frame-relative lengths here.
 */
export function rpxStyle(style: CSSProperties | string | undefined | null): CSSProperties | string {
  if (!style) return {};
  const fix = (v: unknown) =>
    typeof v === 'string' ? v.replace(RPX, (_m, n: string) => `calc(${Number(n)} * var(--rpx))`) : v;
  if (typeof style === 'string') return fix(style) as string;
  return Object.fromEntries(Object.entries(style).map(([k, v]) => [k, fix(v)])) as CSSProperties;
}

/** One rpx in CSS pixels: the phone frame's width over 750. */
export function rpxPx(n: number): number {
  const frame = typeof document !== 'undefined' ? document.querySelector('.phone-frame') : null;
  const width =
    frame?.clientWidth || (typeof window !== 'undefined' ? Math.min(window.innerWidth, 480) : 375);
  return (n * width) / 750;
}
