import { inject, type InjectionKey } from 'vue';
import type { PageHooks, PageStack, EventBus } from '../types';

export const PAGE_ID: InjectionKey<number> = Symbol('pageId');
export const PAGE_SERVICES: InjectionKey<{ pages: PageStack; events: EventBus }> = Symbol('pageServices');

/** The id of the screen this component is drawn in (0 outside a screen, as in widget tests). */
export function usePageId(): number {
  return inject(PAGE_ID, 0);
}

/** Registers a screen's lifecycle handlers with the page stack; call once from the screen's setup. */
export function usePage(hooks: PageHooks): number {
  const id = usePageId();
  const services = inject(PAGE_SERVICES, null);
  if (id && services) services.pages.attach(id, hooks);
  return id;
}

/** A once-listener on the app-wide bus that is dropped when this screen unloads. */
export function usePageEvents(): { once(name: string, listener: (data: unknown) => void): void } {
  const id = usePageId();
  const services = inject(PAGE_SERVICES, null);
  return {
    once(name, listener) {
      services?.events.once(name, listener, id || undefined);
    },
  };
}
