import type { App } from 'vue';
import TitleBar from './TitleBar.vue';
import MainTabBar from './MainTabBar.vue';
import ShowToast from './ShowToast.vue';
import ShowLoading from './ShowLoading.vue';
import TabControl from './TabControl.vue';
import CarouselDots from './CarouselDots.vue';
import PopupPanel from './PopupPanel.vue';
import PopupTransition from './PopupTransition.vue';

/** The widgets every screen may place without importing them, under the names screens use. */
const GLOBAL_WIDGETS = {
  TitleBar,
  MainTabBar,
  'show-toast': ShowToast,
  'show-loading': ShowLoading,
  tabControl: TabControl,
  CarouselDots,
  PopupPanel,
  PopupTransition,
};

export function registerGlobalWidgets(app: App): void {
  for (const [name, widget] of Object.entries(GLOBAL_WIDGETS)) app.component(name, widget);
}

// The type checker sees them as it sees an imported widget: a wrong or unknown prop fails the check.
declare module 'vue' {
  export interface GlobalComponents {
    TitleBar: typeof TitleBar;
    MainTabBar: typeof MainTabBar;
    'show-toast': typeof ShowToast;
    'show-loading': typeof ShowLoading;
    tabControl: typeof TabControl;
    CarouselDots: typeof CarouselDots;
    PopupPanel: typeof PopupPanel;
    PopupTransition: typeof PopupTransition;
  }
}
