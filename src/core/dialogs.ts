import { defineStore } from 'pinia';
import type { SystemUi } from '../platform/types';

export type DialogCallback = (answer: string) => void;

export interface DialogOptions {
  content?: string;
  title?: string;
  isConfirm?: boolean;
  isCancel?: boolean;
  textLeft?: string;
  textRight?: string;
  success?: DialogCallback;
  error?: DialogCallback;
}

const FIELDS = [
  'content',
  'title',
  'isConfirm',
  'isCancel',
  'textLeft',
  'textRight',
  'success',
  'error',
] as const;

/** The shared dialog and overlay state that every placed `show-toast` / `show-loading` draws. */
export const useDialogStore = defineStore('dialogs', {
  state: () => ({
    show: false,
    content: '内容',
    title: '',
    isConfirm: false,
    isCancel: false,
    textLeft: '取消',
    textRight: '确认',
    success: null as DialogCallback | null,
    error: null as DialogCallback | null,
    loadModal: false,
  }),
});

type DialogStore = ReturnType<typeof useDialogStore>;

function checkRecord(options: unknown): void {
  if (options === null || typeof options !== 'object' || Array.isArray(options)) {
    const kind = options === null ? 'null' : Array.isArray(options) ? 'array' : typeof options;
    throw new Error(`配置项必须为对象传入的值为：${kind}`);
  }
}

export interface ModalService {
  (options: DialogOptions): void;
  /** Left button: closes, then calls `error` with "cancel". */
  cancel(): void;
  /** Right button: closes, then calls `success` with "confirm". */
  confirm(): void;
}

/**
 * `$showToast`: options left out keep the values of the previous call, on purpose: button texts, flags and
 * callbacks carry over. Without a right button the dialog closes itself after 1000 ms.
 */
export function createModal(store: DialogStore): ModalService {
  let selfClose: ReturnType<typeof setTimeout> | null = null;
  const modal = ((options: DialogOptions) => {
    checkRecord(options);
    if (selfClose !== null) clearTimeout(selfClose);
    selfClose = null;
    const patch: Record<string, unknown> = {};
    for (const f of FIELDS) if (f in options) patch[f] = options[f];
    store.$patch(patch as never);
    store.show = true;
    if (!store.isConfirm) {
      selfClose = setTimeout(() => {
        selfClose = null;
        store.show = false;
        store.success?.('');
      }, 1000);
    }
  }) as ModalService;
  modal.cancel = () => {
    store.show = false;
    store.isCancel = false;
    store.error?.('cancel');
  };
  modal.confirm = () => {
    store.isCancel = false;
    store.show = false;
    store.success?.('confirm');
  };
  return modal;
}

export type LoadingService = (options: { loadModal?: boolean }) => void;

/** `$showLoading`: every call shows the overlay for 1500 ms on its own timer; none is cancelled. */
export function createLoading(store: DialogStore): LoadingService {
  return (options) => {
    checkRecord(options);
    // The loading state is `loadModal` alone; other fields must not reach the dialog's state beside it.
    store.loadModal = true;
    setTimeout(() => {
      store.loadModal = false;
    }, 1500);
  };
}

export interface MessageService {
  tips(text: string): void;
}

/** `$message.tips`: a short notice that needs no answer and goes by itself. */
export function createMessage(ui: SystemUi): MessageService {
  return {
    tips(text) {
      ui.toast({ title: text, icon: 'none', duration: 1500, position: 'center' });
    },
  };
}
