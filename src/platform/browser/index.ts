import { shallowRef } from 'vue';
import type { PageEntry, Platform, RouteDef } from '../types';
import { PageStackCore } from '../pages/stack';
import { createEventBus } from '../events';
import { createLocalStorage } from './storage';
import { createSecureStorage } from './secure';
import { createBrowserHttp } from './http';
import { createBrowserUi } from './ui';
import {
  browserCarrier,
  browserClipboard,
  browserDialer,
  browserMedia,
  browserNetwork,
  browserPayment,
  browserPictures,
  createBrowserDevice,
} from './services';
import WebFrame from './WebFrame.vue';
import VideoPlayer from './VideoPlayer.vue';

function addressOf(top: PageEntry | undefined): string {
  if (!top) return '#/';
  const q = new URLSearchParams(top.query).toString();
  return `#/${top.path}${q ? `?${q}` : ''}`;
}

export interface BrowserShell {
  platform: Platform;
  core: PageStackCore;
  /** True once the app has quit: the shell draws a blank closed state. */
  quitted: { value: boolean };
  /** The host element the current screen scrolls in; set by the page host. */
  scroller: { current: (() => HTMLElement | null) | null; stopRefresh: (() => void) | null };
}

/**
 * The phone shell for a browser: the browser's back button is the system back key (one guard entry in
 * the history catches it), the address bar mirrors the top screen, and quitting leaves a blank page.
 */
export function createBrowserShell(routes: readonly RouteDef[]): BrowserShell {
  const quitted = shallowRef(false);
  const scroller: BrowserShell['scroller'] = { current: null, stopRefresh: null };
  const quit = () => {
    quitted.value = true;
  };
  const events = createEventBus();
  const core = new PageStackCore({
    routes,
    onQuit: quit,
    onChange: (top) => history.replaceState(history.state, '', addressOf(top)),
    scrollTo: (top) => scroller.current?.()?.scrollTo({ top, behavior: 'smooth' }),
    stopPullDownRefresh: () => scroller.stopRefresh?.(),
  });
  core.onEntryUnload((id) => events.dropOwner(id));

  history.replaceState({ lqf: 'base' }, '', location.hash || '#/');
  history.pushState({ lqf: 'guard' }, '', location.hash || '#/');
  window.addEventListener('popstate', () => {
    if (quitted.value) return;
    history.pushState({ lqf: 'guard' }, '', addressOf(core.current()));
    core.pressBack('backbutton');
  });

  const platform: Platform = {
    pages: core,
    events,
    storage: createLocalStorage(),
    secure: createSecureStorage(),
    http: createBrowserHttp(),
    device: createBrowserDevice(quit),
    ui: createBrowserUi(),
    pictures: browserPictures,
    carrier: browserCarrier,
    network: browserNetwork,
    media: browserMedia,
    payment: browserPayment,
    views: { WebView: WebFrame, VideoPlayer },
    dialer: browserDialer,
    clipboard: browserClipboard,
  };
  return { platform, core, quitted, scroller };
}
