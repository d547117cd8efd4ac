/*
 * Fills a menu list from one server query and, on a pick, passes the chosen kind's id to the
 * registration page as its `id` query value.
 */
import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { PAGES } from '../routes';
import { toRegistrationKind, type RegistrationKind } from './registrationForm';

/** The registration-kind menu: the kinds of house the server offers, reloaded on every show. */
export function useRegistrationKinds(ctx: AppContext) {
  const kinds = ref<RegistrationKind[]>([]);

  function onShow(): void {
    // The list is replaced only when a reply arrives, so a failed reload keeps the kinds already
    // loaded.
    ctx.api.postWithToken(ctx.apiAll.Get_NavigatorDataS, { ID: '1' }).then(
      (r) => (kinds.value = r.personModellist.map(toRegistrationKind)),
      () => undefined,
    );
  }

  function openKind(kind: RegistrationKind): void {
    ctx.platform.pages.navigateTo(PAGES.HouseRegistration, { id: kind.id });
  }

  function goBack(): void {
    ctx.platform.pages.pressBack('navigateBack');
  }

  return { kinds, onShow, openKind, goBack };
}
