import { vi } from 'vitest';
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { APP_CONTEXT, type AppContext } from '../core/context';
import { PAGE_SERVICES } from '../platform/pages/usePage';
import { createTestApp } from '../test/harness';

/** Mounts a widget inside a test app: `useApp()` answers with the test context. */
export function mountWidget<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { app?: ReturnType<typeof createTestApp> } = {},
) {
  const app = options.app ?? createTestApp();
  const { ctx, fake } = app;
  const wrapper = mount(component, {
    ...options,
    attachTo: options.attachTo ?? document.body,
    global: {
      ...options.global,
      provide: {
        [APP_CONTEXT as symbol]: ctx,
        [PAGE_SERVICES as symbol]: { pages: ctx.platform.pages, events: ctx.platform.events },
        ...options.global?.provide,
      },
    },
  } as ComponentMountingOptions<C>);
  return { wrapper, ctx: ctx as AppContext, fake };
}

/** Lets widgets whose code loads on first use finish loading and drawing. */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}
