import type { Plugin } from 'postcss';

/**
 * Turns `rpx` lengths into lengths relative to the phone frame: 750rpx is the frame's width.
 * The frame's width lives in the custom property --rpx (one rpx), set on :root by the app shell.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToFrame(): Plugin {
  return {
    postcssPlugin: 'rpx-to-frame',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return;
      decl.value = decl.value.replace(RPX, (_m, n: string) => {
        const v = Number(n);
        return v === 0 ? '0' : `calc(${v} * var(--rpx))`;
      });
    },
  };
}
rpxToFrame.postcss = true as const;
