/*
 * Mounts the post entry screen on a fake app and checks what it draws: the add tile's count as
 * pictures come and go, and the choices filled from a query reply. The rich-text editor is
 * stubbed, so nothing here covers it.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mountWidget } from '../widgets/testing';
import { createTestApp, flush } from '../test/harness';
import { PAGE_ID } from '../platform/pages/usePage';
import { PAGES } from '../routes';
import TitleBar from '../widgets/TitleBar.vue';
import PostEntry from './PostEntry.vue';

/** Post entry as the stack draws it, its editor left out (its code loads in a browser only). */
async function mountPostEntry() {
  const app = createTestApp({ signedIn: {} });
  // Only query 1044 gets a row, whose `IDB` and `N_YHBM` are the topic and visibility read further
  // down. The empty object given to other queries counts as a rejected reply.
  app.fake.http.on('/Get_ShowFieldName', (call) =>
    call.form.ID === '1044'
      ? {
          Code: '0',
          personModellist: [{ id: 'P1', IDA: '000286', IDB: '美好生活', N_JCDWBM: '306', N_YHBM: '公开' }],
        }
      : {},
  );
  // The page must be open before mounting, because its id is provided to the component as
  // `PAGE_ID`.
  app.fake.core.reLaunch(PAGES.HomeTab);
  app.fake.core.navigateTo(PAGES.PostEntry);
  const { wrapper } = mountWidget(PostEntry, {
    app,
    global: {
      components: { TitleBar },
      stubs: { PostEditor: true, 'show-toast': true },
      provide: { [PAGE_ID as symbol]: app.fake.core.current()!.id },
    },
  });
  await flush();
  return { ...app, wrapper };
}

describe('post entry screen', () => {
  it('counts the held pictures on the add tile, hides it at nine, and removes the one whose x is tapped', async () => {
    const { wrapper } = await mountPostEntry();
    const add = () => wrapper.find('.post-entry__add');
    expect(add().text()).toBe('上传照片(0/9)');

    // Pictures as the upload replies add them.
    const vm = wrapper.vm as unknown as {
      s: { state: { pictures: { address: string; attachmentId: string }[] } };
    };
    // This is the screen's own list, so pushing to it redraws the tile after `nextTick` without a
    // real upload.
    const pictures = vm.s.state.pictures;
    for (let i = 1; i <= 8; i++)
      pictures.push({ address: `https://x.test/u/${i}.jpg`, attachmentId: String(i) });
    await nextTick();
    expect(add().text()).toBe('上传照片(8/9)');
    pictures.push({ address: 'https://x.test/u/9.jpg', attachmentId: '9' });
    await nextTick();
    expect(add().exists()).toBe(false);

    // Index 1 is the second picture, so id 2 goes and the add tile returns at 8. The reference
    // taken earlier sees the removal, so the list has to be changed in place.
    await wrapper.findAll('.post-entry__remove')[1].trigger('click');
    expect(pictures.map((p) => p.attachmentId)).toEqual(['1', '3', '4', '5', '6', '7', '8', '9']);
    expect(add().text()).toBe('上传照片(8/9)');
    wrapper.unmount();
  });

  it('draws the choices, the three boxes and the review line', async () => {
    const { wrapper } = await mountPostEntry();
    expect(wrapper.find('.post-entry__choice.is-topic').text()).toBe('美好生活');
    expect(wrapper.find('.post-entry__choice.is-visibility').text()).toBe('公开﹀');
    expect(wrapper.findAll('.post-entry__box').map((b) => b.text())).toEqual([
      '请选择选一个城镇',
      '请选择选一个话题',
      '请选择选一个圈子',
    ]);
    expect(wrapper.find('.post-entry__review').text()).toBe('您发布的信息需要N次审核后才能对外显示。');
    wrapper.unmount();
  });
});
