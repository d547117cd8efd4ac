/*
 * Builds the one set of services the app shares and hands it out in two ways. createAppContext
 * wires them over a platform, a Pinia instance and a configuration, so other implementations can
 * be passed in; installContext then provides the result to components and also sets it on Vue's
 * global properties. Setup code gets it back through useApp, which needs installContext to have
 * run first.
 */
import { inject, type App, type InjectionKey } from 'vue';
import type { Pinia } from 'pinia';
import type { Platform } from '../platform/types';
import { config, type AppConfig } from '../config';
import { apiAll } from './endpoints';
import { HttpClient } from './client';
import { createGDate, type GlobalDate } from './appState';
import { createBars, type Bars } from './bars';
import { assembleImgSrc } from './pictures';
import { removeStorage, SessionStore } from './session';
import { chunks, isBlank } from './values';
import {
  createLoading,
  createMessage,
  createModal,
  useDialogStore,
  type LoadingService,
  type MessageService,
  type ModalService,
} from './dialogs';

/** Everything a screen may reach: the services installed at start-up and the platform beneath them. */
export interface AppContext {
  platform: Platform;
  config: AppConfig;
  api: HttpClient;
  apiAll: typeof apiAll;
  session: SessionStore;
  gDate: GlobalDate;
  bars: Bars;
  showToast: ModalService;
  showLoading: LoadingService;
  message: MessageService;
  /** Ends the session on this device (memory and both stores); `gDate` stays. */
  removeStorage(): void;
  assembleImgSrc(address: unknown): string;
  chunks: typeof chunks;
  isBlank: typeof isBlank;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app');

export function createAppContext(platform: Platform, pinia: Pinia, cfg: AppConfig = config): AppContext {
  // The HTTP client and removeStorage share this one session. Once it is cleared, the next post
  // finds no login record and throws instead of sending.
  const session = new SessionStore(platform.secure);
  // Pinia is passed explicitly because this runs outside any component. The dialog and the loading
  // overlay both write to this store.
  const store = useDialogStore(pinia);
  return {
    platform,
    config: cfg,
    api: new HttpClient({
      http: platform.http,
      ui: platform.ui,
      session,
      baseUrl: cfg.API_BASE,
      timeoutMs: cfg.REQUEST_TIMEOUT,
      uploadTimeoutMs: cfg.UPLOAD_TIMEOUT,
    }),
    apiAll,
    session,
    gDate: createGDate(),
    bars: createBars(),
    showToast: createModal(store),
    showLoading: createLoading(store),
    message: createMessage(platform.ui),
    // Binds the session and both stores, so callers pass nothing and cannot clear only one of
    // them.
    removeStorage: () => removeStorage(session, platform.storage, platform.secure),
    // Fixes the picture base address from the configuration given here, not from the default one.
    assembleImgSrc: (a) => assembleImgSrc(a, cfg.IMG_BASE),
    chunks,
    isBlank,
  };
}

/** Installs the services under their app-wide names as well as for `useApp()`. */
export function installContext(app: App, ctx: AppContext): void {
  app.provide(APP_CONTEXT, ctx);
  const g = app.config.globalProperties as Record<string, unknown>;
  // The app-wide names screens of the phone shell know these helpers by.
  g.$globalDate = { gDate: ctx.gDate, removeStorage: ctx.removeStorage, SplitArray: chunks, type_: isBlank };
  g.$api = ctx.api;
  g.$apiAll = ctx.apiAll;
  g.$message = ctx.message;
  g.$showToast = ctx.showToast;
  g.$showLoading = ctx.showLoading;
}

export function useApp(): AppContext {
  const ctx = inject(APP_CONTEXT);
  // Fails at the call itself rather than later on an undefined context.
  if (!ctx) throw new Error('useApp() outside the app');
  return ctx;
}
