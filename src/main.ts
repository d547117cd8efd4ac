import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { ENTRY_PAGE } from './routes';
import { routes } from './screens';
import { createBrowserShell } from './platform/browser';
import { createAppContext, installContext } from './core/context';
import { setBars } from './core/bars';
import { markInstalled } from './core/session';
import { registerGlobalWidgets } from './widgets/global';
import { debug } from './platform/logger';
import { config } from './config';
import './styles/global.css';

document.title = config.APP_NAME;

// The entry screen's code starts loading at once, side by side with the start-up below.
void routes.find((r) => r.path === ENTRY_PAGE)?.load();

const shell = createBrowserShell(routes);
// The stored session is read (and unsealed) side by side with the start-up below; it is copied into
// memory at step 6, after the mount, as before.
const stored = shell.platform.secure.ready();
const app = createApp(App, { shell });

// 1. The global widgets under their names.
registerGlobalWidgets(app);
// 2. The state store the modal and loading services keep their state in.
const pinia = createPinia();
app.use(pinia);
// 3. $globalDate, $api, $apiAll, $message, then $showToast and $showLoading.
const ctx = createAppContext(shell.platform, pinia);
installContext(app, ctx);
// 4. The picture-address filter.
app.config.globalProperties.$assembleImgSrc = ctx.assembleImgSrc;
// 5. Mount; the launch handler marks the first launch and reads the title-bar heights.
app.mount('#app');
markInstalled(shell.platform.storage);
const launched = shell.platform.device.getSystemInfo().then((info) => setBars(ctx.bars, info));

// 6. Copy the stored session into memory, then 7. open the entry screen.
void (async () => {
  try {
    await stored;
  } catch (e) {
    debug('protected storage unreadable', String(e));
  }
  ctx.session.loadFromStorage();
  await launched.catch(() => undefined);
  shell.core.reLaunch(ENTRY_PAGE);
})();

if (config.E2E) (window as unknown as Record<string, unknown>).__lqf = { shell, ctx };
