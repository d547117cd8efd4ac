import type { App, Component } from 'vue';

/**
 * The widgets every screen may place without importing them, under the names screens use.
 * A widget whose file is not there yet is simply not registered.
 */
const files = import.meta.glob<{ default: Component }>(
  [
    './TitleBar.vue',
    './MainTabBar.vue',
    './ShowToast.vue',
    './ShowLoading.vue',
    './TabControl.vue',
    './CarouselDots.vue',
    './PopupPanel.vue',
    './PopupTransition.vue',
  ],
  { eager: true },
);

const NAMES: Record<string, string> = {
  './TitleBar.vue': 'TitleBar',
  './MainTabBar.vue': 'MainTabBar',
  './ShowToast.vue': 'show-toast',
  './ShowLoading.vue': 'show-loading',
  './TabControl.vue': 'tabControl',
  './CarouselDots.vue': 'CarouselDots',
  './PopupPanel.vue': 'PopupPanel',
  './PopupTransition.vue': 'PopupTransition',
};

export function registerGlobalWidgets(app: App): void {
  for (const [file, mod] of Object.entries(files)) app.component(NAMES[file], mod.default);
}
