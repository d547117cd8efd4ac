/*
 * Mounts the consent line against a fake platform and checks where a tap ends up: as a toggle
 * event for the parent, or as a page opened for the tapped document.
 */
import { describe, expect, it } from 'vitest';
import { mountWidget } from '../widgets/testing';
import ConsentLine from './ConsentLine.vue';
import { PAGES } from '../routes';

describe('ConsentLine', () => {
  it('toggles on a tap of the line; a tap on a document name opens it and does not toggle', async () => {
    const { wrapper, fake } = mountWidget(ConsentLine, { props: { agreed: false } });
    expect(wrapper.text()).toBe('打勾表示您已阅读并同意以下协议《邻趣坊用户服务协议》以及《邻趣坊隐私政策》');
    const names = wrapper.findAll('.consent__name');
    await names[0].trigger('click');
    await names[1].trigger('click');
    // Checked before the line itself is tapped, because emitted events pile up on the wrapper; the
    // single toggle counted below therefore belongs to the third tap.
    expect(wrapper.emitted('toggle')).toBeUndefined();
    expect(fake.pages.map((c) => c.url)).toEqual([PAGES.ServiceAgreement, PAGES.PrivacyPolicy]);
    await wrapper.find('.consent__text').trigger('click');
    expect(wrapper.emitted('toggle')).toHaveLength(1);
    wrapper.unmount();
  });

  it('toggles also on the names when they open nothing', async () => {
    const { wrapper, fake } = mountWidget(ConsentLine, {
      props: {
        agreed: true,
        lead: '同意且已阅读',
        names: ['《隐私协议》', '《注册需知》'],
        joiner: '',
        opens: false,
      },
    });
    expect(wrapper.attributes('aria-checked')).toBe('true');
    await wrapper.findAll('.consent__name')[1].trigger('click');
    // One tap must give exactly one event: two would cancel out in a parent that flips its value.
    expect(wrapper.emitted('toggle')).toHaveLength(1);
    expect(fake.pages).toEqual([]);
    wrapper.unmount();
  });
});
