/*
 * Mounts the news page and the personal tab as real components over a fake app and checks the DOM
 * they draw. Each test registers its canned reply first, then goes through mountScreen, which
 * opens the route, mounts the component and waits for the reply to land. The reply has to be in
 * place before mounting, because the screens send their queries while they start up.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createTestApp, flush } from '../test/harness';
import { mountWidget } from '../widgets/testing';
import { PAGE_ID } from '../platform/pages/usePage';
import NewsPage from './NewsPage.vue';
import PersonalTab from './PersonalTab.vue';
import { PAGES } from '../routes';

/** Mounts a screen as the page stack would: on its route, so its load and show handlers run. */
async function mountScreen(screen: Component, route: string, app = createTestApp({ signedIn: {} })) {
  // The route is opened before mounting so that a page entry exists; its id is what the component
  // receives under PAGE_ID.
  app.fake.core.reLaunch(route);
  const entry = app.fake.core.current()!;
  const mounted = mountWidget(screen, {
    app,
    global: { provide: { [PAGE_ID as symbol]: entry.id }, stubs: { MainTabBar: true, TitleBar: true } },
  });
  await flush();
  return { ...mounted, app };
}

describe('news page', () => {
  it('draws server text as text, never as markup', async () => {
    const app = createTestApp({ signedIn: {} });
    app.fake.http.on('/Get_ShowFieldName', {
      Code: '0',
      personModellist: [
        { IDH: '000515', IDI: '<img src=x onerror=alert(1)>标题' },
        { IDH: '000517', IDI: '<b>正文</b>' },
      ],
    });
    const { wrapper } = await mountScreen(NewsPage, PAGES.NewsPage, app);
    // text() returns text content, so the tag appearing in it shows that it was escaped. Parsed as
    // markup, the heading would read only "标题".
    expect(wrapper.find('h1').text()).toBe('<img src=x onerror=alert(1)>标题');
    expect(wrapper.find('p').text()).toBe('<b>正文</b>');
    expect(wrapper.find('article img').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('personal tab', () => {
  it('draws headings for blocks 1 to 4 only, hides empty blocks and opens the QR popup', async () => {
    const app = createTestApp({ signedIn: {} });
    app.fake.http.on('/LMZ_LMZXXBMDataA_MyDataMenuAA', {
      Code: '0',
      personModellist: [
        {
          Vesk_all_list: [{}, { IDB: '二维码分享', IDI: '000532' }],
          Vesk_sp_list: [],
          Vesk_top_list: [{ IDB: '占位' }],
          Vesk_bottom_list: [{}, { IDB: '系统设置', IDI: '000531', IDH: PAGES.Settings }],
          Vesk_Exit_list: [{ IDB: '退出登录', IDI: '000532' }],
        },
      ],
    });
    const { wrapper } = await mountScreen(PersonalTab, PAGES.PersonalTab, app);
    const blocks = wrapper.findAll('section.personal__block');
    // Five lists go in and three sections come out. Vesk_sp_list is empty, and the one row of
    // Vesk_top_list has a label but no IDI.
    expect(blocks.map((b) => b.attributes('data-block'))).toEqual([
      'Vesk_all_list',
      'Vesk_bottom_list',
      'Vesk_Exit_list',
    ]);
    // exists() && text() gives false for a block without a heading, so one array checks both
    // presence and wording.
    expect(blocks.map((b) => b.find('h2').exists() && b.find('h2').text())).toEqual([
      '我的信息',
      false,
      false,
    ]);
    expect(wrapper.text()).not.toContain('占位');

    // find takes the first matching tile, which opens the QR dialog even though an empty row
    // stands before the QR row in the reply.
    await wrapper.find('.personal__tile').trigger('click');
    expect(wrapper.find('[role="dialog"]').text()).toContain('请使用微信扫描二维码');
    await wrapper.find('.personal__qr-close').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
