import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { SystemUi } from '../types';

/** The shell's own toast, loading indicator and confirmation dialog. */
export function createBrowserUi(): SystemUi {
  let loadingShown = false;
  return {
    toast(o) {
      loadingShown = false;
      showToast({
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
      });
    },
    showLoading(title) {
      loadingShown = true;
      showLoadingToast({ message: title, duration: 0, forbidClick: true });
    },
    hideLoading() {
      if (loadingShown) closeToast();
      loadingShown = false;
    },
    async confirm(o) {
      try {
        await showConfirmDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel !== false,
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonText: o.confirmText ?? '确定',
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
