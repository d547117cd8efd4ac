/*
 * Mounts the block that draws one speaker's words and checks that markup stays plain text, and
 * when a long press emits `copy`. The row goes through `toCommentView` first, so the props have
 * the shape the screens pass. Time is faked in the press tests, and pointer events are sent by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountWidget } from '../../widgets/testing';
import { LONG_PRESS_MS } from '../../widgets/longPress';
import { toCommentView } from './records';
import SpeakerBlock from './SpeakerBlock.vue';

/**
 * The text would create elements and run a script if it were inserted as HTML.
 */
const row = toCommentView({
  IDA: 20007,
  IDB: 3,
  IDD: '<b>粗体</b><img src=x onerror="window.__ran=1">',
  FSRXXMCC: '李思雨',
  FSRXXMCE: '12',
  N_YHBM: 4,
  N_JCDWBM: 1,
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SpeakerBlock', () => {
  it('draws a text holding markup as that text', () => {
    const { wrapper: w } = mountWidget(SpeakerBlock, {
      props: { row, heart: '❤', quote: '回复@王秀英：<i>好</i>' },
    });
    expect(w.find('.words').text()).toBe('<b>粗体</b><img src=x onerror="window.__ran=1">');
    expect(w.find('.quote').text()).toBe('回复@王秀英：<i>好</i>');
    expect(w.findAll('b, img, i')).toHaveLength(0);
    expect(w.find('.who').text()).toBe('李思雨❤12');
    expect(w.find('.like').attributes('aria-pressed')).toBe('true');
  });

  it('a press resting 500 ms on the text asks to copy it; a shorter or moving one does not', async () => {
    vi.useFakeTimers();
    const { wrapper: w } = mountWidget(SpeakerBlock, { props: { row, heart: '♥', copyable: true } });
    const words = w.find('.words');
    // Sends a pointer event at a position, 10,10 unless given, so moves are measured from there.
    const at = (type: string, x = 10, y = 10) =>
      words.element.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y }));
    // Released 1 ms before the limit, so no copy.
    at('pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    at('pointerup');
    // Moved 30 px sideways, so resting the full time afterwards no longer counts.
    at('pointerdown');
    at('pointermove', 40, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(w.emitted('copy')).toBeUndefined();
    // A drift of 4 and 2 px is still a resting finger, and the row's text is emitted once.
    at('pointerdown');
    at('pointermove', 14, 12);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(w.emitted('copy')).toEqual([[row.text]]);
  });

  it('draws no hearts without a heart sign, and copies nothing unless asked to', () => {
    vi.useFakeTimers();
    const { wrapper: w } = mountWidget(SpeakerBlock, { props: { row } });
    expect(w.find('.hearts').exists()).toBe(false);
    // A full-length press, which emits nothing because `copyable` is not set.
    w.find('.words').element.dispatchEvent(new PointerEvent('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(w.emitted('copy')).toBeUndefined();
  });
});
