/*
 * Mounts the carousel over three picture names and checks it from both sides: the props it hands
 * to vant's Swipe, and the dots and events that follow when that Swipe reports a change. settle()
 * comes before the checks so that rendering still pending is done when the DOM is read.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle } from './testing';
import { h } from 'vue';
import { Swipe } from 'vant';
import CarouselDots from './CarouselDots.vue';

const banners = ['a.jpg', 'b.jpg', 'c.jpg'];

describe('CarouselDots', () => {
  it('draws one slide per entry and one dot per slide, the shown one highlighted', async () => {
    const w = mount(CarouselDots, {
      props: {
        list: banners,
        autoplay: true,
        circular: true,
        indicatorDots: true,
        indicatorActiveColor: '#2464de',
      },
      slots: {
        default: ({ item, index }: { item: string; index: number }) =>
          h('img', { src: item, 'data-i': index }),
      },
    });
    await settle();
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(banners);
    const swipe = w.findComponent(Swipe);
    // autoplay is a flag on the carousel but a delay on the Swipe: true arrives as 3000
    // milliseconds, while a flag left out arrives as 0 in the next test.
    expect(swipe.props()).toMatchObject({ autoplay: 3000, loop: true });
    // Emitting from the Swipe replaces a real swipe; index 2 must leave once through each of the
    // two events.
    swipe.vm.$emit('change', 2);
    await settle();
    const dots = w.findAll('.carousel-dots__dot');
    expect(dots.map((d) => d.classes().includes('is-active'))).toEqual([false, false, true]);
    expect(dots[2].attributes('style')).toContain('background-color: #2464de');
    expect(w.emitted('change')).toEqual([[2]]);
    expect(w.emitted('update:current')).toEqual([[2]]);
  });

  it('neither turns nor loops unless told, and draws nothing without entries', async () => {
    const w = mount(CarouselDots, { props: { list: banners, indicatorDots: true, dotsOutside: true } });
    await settle();
    expect(w.findComponent(Swipe).props()).toMatchObject({ autoplay: 0, loop: false });
    await w.setProps({ list: [] });
    await settle();
    expect(w.findComponent(Swipe).exists()).toBe(false);
    expect(w.find('.carousel-dots__dots').exists()).toBe(false);
  });
});
