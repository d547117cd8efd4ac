/*
 * Mounts the content viewer and the city list and checks what they draw and how they respond to
 * taps, typing and posted messages. The viewer is placed on a fake page stack and gets its address
 * and type as route values, so the tests can also see where it navigates. The city list needs no
 * route: it is mounted with props alone and answers through an emitted event. Each test unmounts
 * its screen at the end.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, type Component } from 'vue';
import { mountWidget } from '../widgets/testing';
import { createTestApp, TEST_RECORD } from '../test/harness';
import { PAGE_ID } from '../platform/pages/usePage';
import type { QueryInput } from '../platform/types';
import TitleBar from '../widgets/TitleBar.vue';
import ContentViewer from './ContentViewer.vue';
import CitySelect from './CitySelect.vue';
import { PAGES } from '../routes';

/** Mounts a screen as the page stack would draw it: on top of the home tab, with its route values. */
function mountScreen(screen: Component, path: string, query: QueryInput) {
  // The page must be opened before mounting, because the id provided to the screen is that of the
  // page then on top of the stack.
  const app = createTestApp({ signedIn: {} });
  app.fake.core.reLaunch(PAGES.HomeTab);
  app.fake.core.navigateTo(path, query);
  const { wrapper } = mountWidget(screen, {
    app,
    global: { components: { TitleBar }, provide: { [PAGE_ID as symbol]: app.fake.core.current()!.id } },
  });
  return { ...app, wrapper };
}

const VIEWER = PAGES.ContentViewer;

describe('content viewer screen', () => {
  it('draws the web page and acts on what the page posts', async () => {
    const { wrapper, fake } = mountScreen(ContentViewer, VIEWER, {
      url_html: 'https://x.test/p',
      data_type: '000532',
    });
    const web = wrapper.find('.fake-web-view');
    // For a web page the signed-in user's phone and city are added to the address, followed by
    // current=0.
    expect(web.attributes('data-src')).toBe(
      `https://x.test/p?phone=${TEST_RECORD.LoginYHBM}&cityId=${TEST_RECORD.CITYID}&current=0`,
    );
    // Messages arrive as a list. The order_no of a "pay" message becomes the id of the payment
    // page, and the price is passed on as it is.
    fake.webPages.post([{ action: 'pay', order_no: 'LQ9', price: '1.00' }]);
    expect(fake.core.current()).toMatchObject({
      path: PAGES.Payment,
      query: { id: 'LQ9', price: '1.00' },
    });
    wrapper.unmount();
  });

  // An empty third value means that the element shows an address instead of a text. That address
  // must come out unchanged, without the user values a web page gets.
  it.each<[string, string, string]>([
    ['000533', '.viewer__text', '我是小程序页面'],
    ['000535', '.fake-video', ''],
    ['000536', 'img.viewer__picture', ''],
  ])('type %s draws %s', (type, selector, content) => {
    const { wrapper } = mountScreen(ContentViewer, VIEWER, {
      url_html: 'https://m.test/a?b=1',
      data_type: type,
    });
    const el = wrapper.find(selector);
    expect(el.exists()).toBe(true);
    if (content) expect(el.text()).toBe(content);
    else expect(el.attributes('data-src') ?? el.attributes('src')).toBe('https://m.test/a?b=1');
    wrapper.unmount();
  });

  it('the audio buttons play, pause and stop', async () => {
    const { wrapper, fake } = mountScreen(ContentViewer, VIEWER, {
      url_html: 'https://m.test/a.mp3',
      data_type: '000534',
    });
    const buttons = wrapper.findAll('.viewer__button');
    expect(buttons.map((b) => b.text())).toEqual(['开始', '暂停', '停止']);
    await buttons[1].trigger('click');
    await buttons[0].trigger('click');
    await buttons[2].trigger('click');
    // The first "play" comes before any click: the sound starts by itself when the screen opens.
    // The clicks then add pause, play and stop.
    expect(fake.audio[0].ops).toEqual(['play', 'pause', 'play', 'stop']);
    wrapper.unmount();
  });

  it('an unknown type draws only the title bar', () => {
    const { wrapper } = mountScreen(ContentViewer, VIEWER, {
      url_html: 'https://m.test/a',
      data_type: '000599',
    });
    expect(wrapper.find('.viewer__body').element.children).toHaveLength(0);
    wrapper.unmount();
  });
});

describe('city list', () => {
  const cities = [
    { id: '1', userid: '青禾县', cityName: '青禾县' },
    { id: '2', userid: '河西镇', cityName: '河西镇' },
    { id: '3', userid: '石桥镇', cityName: '石桥镇' },
  ];

  it('narrows by name as the user types and hands back the tapped record', async () => {
    const { wrapper } = mountWidget(CitySelect, {
      props: { obtainCitys: cities, formatName: 'cityName', hotCity: [], isSearch: true },
    });
    const rows = () => wrapper.findAll('.city-select__row').map((r) => r.text());
    expect(rows()).toEqual(['青禾县', '河西镇', '石桥镇']);
    // The spaces around the typed text are ignored, and the match may lie anywhere in the name:
    // "镇" keeps two of the three cities.
    await wrapper.find('input').setValue(' 镇 ');
    expect(rows()).toEqual(['河西镇', '石桥镇']);
    // Row 1 is counted in the narrowed list, so the tap must give the third city, not the second.
    await wrapper.findAll('.city-select__row')[1].trigger('click');
    expect(wrapper.emitted('cityClick')).toEqual([[cities[2]]]);
    await wrapper.find('input').setValue('东');
    expect(rows()).toEqual([]);
    expect(wrapper.find('.city-select__empty').text()).toBe('没有找到相关城市');
    wrapper.unmount();
  });

  it('shows the field it is told to, and no search box unless asked', async () => {
    const { wrapper } = mountWidget(CitySelect, {
      props: { obtainCitys: cities, formatName: 'title', hotCity: [] },
    });
    await nextTick();
    expect(wrapper.find('input').exists()).toBe(false);
    // No record has a "title" field. The three rows are still drawn, but empty, with no fallback
    // to another field.
    expect(wrapper.findAll('.city-select__row').map((r) => r.text())).toEqual(['', '', '']);
    wrapper.unmount();
  });
});
