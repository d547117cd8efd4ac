// Loaded on first use, so the start-up bundle carries none of the toast and dialog code or styles.
export { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
