/*
 * Shows toasts, the loading indicator and confirmations through a lazily imported Vant module.
 * Toast and loading calls go through one promise queue, while a confirmation awaits the import
 * itself and bypasses that queue.
 */
import type { SystemUi } from '../types';

const vant = () => import('./vantUi');

/** The shell's own toast, loading indicator and confirmation dialog (Vant, loaded on first use). */
export function createBrowserUi(): SystemUi {
  // Tracks the latest call rather than what is on screen: it changes at once, even while Vant is
  // still loading.
  let loadingShown = false;
  // Calls reach Vant in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();
  const later = (fn: (v: Awaited<ReturnType<typeof vant>>) => void) => {
    queue = queue.then(vant).then(fn, () => undefined);
  };
  return {
    toast(o) {
      // A toast takes the indicator's place, so a hideLoading that follows must not close the
      // toast.
      loadingShown = false;
      later((v) =>
        v.showToast({
          message: o.title,
          type:
            o.icon === 'success'
              ? 'success'
              : o.icon === 'error'
                ? 'fail'
                : o.icon === 'loading'
                  ? 'loading'
                  : 'text',
          duration: o.duration ?? 1500,
          position: o.position === 'bottom' ? 'bottom' : o.position === 'top' ? 'top' : 'middle',
          forbidClick: false,
        }),
      );
    },
    showLoading(title) {
      loadingShown = true;
      later((v) => v.showLoadingToast({ message: title, duration: 0, forbidClick: true }));
    },
    hideLoading() {
      if (loadingShown) later((v) => v.closeToast());
      loadingShown = false;
    },
    async confirm(o) {
      const v = await vant();
      try {
        await v.showConfirmDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel !== false,
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonText: o.confirmText ?? '确定',
        });
        return true;
      } catch {
        // The dialog's promise rejects on cancel, which the caller receives as a plain false.
        return false;
      }
    },
  };
}
