import { ref } from 'vue';
import type { AppContext } from '../core/context';
import type { LoginRecord } from '../core/types';
import type { AudioPlayer, Query } from '../platform/types';
import { PAGES } from '../routes';
import { text } from '../core/types';

/** The viewer's modes, by the link's type. Any other type shows nothing below the title bar. */
export const VIEWER_MODE = {
  webPage: '000532',
  placeholder: '000533',
  audio: '000534',
  video: '000535',
  picture: '000536',
} as const;

export const PLACEHOLDER_TEXT = '我是小程序页面';

/**
 * The address a web page is opened at: the target followed by the user's phone, area and `current`.
 * A target that already has a query gets them after "&" (and before any "#" part), so its own query stays.
 */
export function webPageAddress(target: string, record: LoginRecord, current: string): string {
  const hashAt = target.indexOf('#');
  const head = hashAt < 0 ? target : target.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : target.slice(hashAt);
  const joiner = !head.includes('?') ? '?' : /[?&]$/.test(head) ? '' : '&';
  const value = (v: unknown) => encodeURIComponent(text(v));
  return (
    `${head}${joiner}phone=${value(record.LoginYHBM)}&cityId=${value(record.CITYID)}` +
    `&current=${value(current)}${fragment}`
  );
}

/**
 * The content viewer: opens a server link that is not an in-app route, as a web page (with the channel
 * its page posts back over), a placeholder text, an audio player, a video or a picture.
 */
export function useContentViewer(ctx: AppContext) {
  const pages = ctx.platform.pages;
  /** The link's type, which selects what is drawn. */
  const mode = ref('');
  /** What is drawn; null when a web page's address cannot be built (no login record). */
  const address = ref<string | null>(null);
  let switchA: string | undefined;
  let audio: AudioPlayer | null = null;
  let visible = false;

  function onLoad(query: Query) {
    switchA = query.switch;
    const target = query.url_html ?? '';
    mode.value = query.data_type ?? '';
    if (mode.value === VIEWER_MODE.webPage) {
      const record = ctx.session.record();
      address.value = record ? webPageAddress(target, record, query.current || '0') : null;
    } else {
      address.value = target;
    }
    if (mode.value === VIEWER_MODE.audio && address.value) {
      audio = ctx.platform.media.createAudio(address.value);
      audio.play();
    }
  }

  function leave() {
    if (switchA === '1') pages.switchTab(PAGES.HomeTab);
    else pages.navigateBack();
  }

  /** The back key and the title bar's back box. From a redirect tab the way back is the home tab. */
  function onBackPress(): boolean {
    audio?.stop();
    if (switchA === '1') {
      pages.switchTab(PAGES.HomeTab);
      return true;
    }
    return false;
  }

  /**
   * What the web page posted. The first record counts: the leave word leaves the viewer, anything else
   * is an order to pay. A covered viewer ignores its page, which would otherwise act on the screen above.
   */
  function getMessage(records: readonly unknown[]) {
    if (!visible) return;
    const first = records[0];
    if (first === null || typeof first !== 'object') return;
    const record = first as Record<string, unknown>;
    if (text(record.action) === ctx.config.LEAVE_WORD) {
      leave();
      return;
    }
    pages.navigateTo(PAGES.Payment, { id: text(record.order_no), price: text(record.price) });
  }

  function onShow() {
    visible = true;
  }

  function onHide() {
    visible = false;
  }

  function onUnload() {
    visible = false;
    audio?.stop();
    audio?.destroy();
    audio = null;
  }

  return {
    mode,
    address,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onBackPress,
    getMessage,
    onplay: () => audio?.play(),
    onpause: () => audio?.pause(),
    onStop: () => audio?.stop(),
  };
}
