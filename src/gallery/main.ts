import { createApp } from 'vue';
import { createPinia } from 'pinia';
import Gallery from './Gallery.vue';
import { routes } from '../screens';
import { createBrowserShell } from '../platform/browser';
import { createAppContext, installContext } from '../core/context';
import { setBars } from '../core/bars';
import { registerGlobalWidgets } from '../widgets/global';
import '../styles/global.css';

/**
 * The widget gallery: every shared widget on a page of its own, over the real browser platform and the
 * local service, for the browser tests and for looking at them. It is built only with the browser tests.
 */
const shell = createBrowserShell(routes);
const app = createApp(Gallery);
registerGlobalWidgets(app);
const pinia = createPinia();
app.use(pinia);
const ctx = createAppContext(shell.platform, pinia);
installContext(app, ctx);
void shell.platform.device.getSystemInfo().then((info) => {
  setBars(ctx.bars, info);
  app.mount('#app');
});
void shell.platform.secure.ready().then(() => ctx.session.loadFromStorage());

(window as unknown as Record<string, unknown>).__gallery = { shell, ctx };
