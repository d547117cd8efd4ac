/*
 * Keeps the list of house kinds on offer and passes the chosen kind's id on in the route query,
 * where useHouseRegistration reads it as its kind.
 */
import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { PAGES } from '../routes';
import type { RegistrationKind } from './registrationForm';
import { houseRequests } from './requests';

/** The registration-kind menu: the kinds of house the server offers, reloaded on every show. */
export function useRegistrationKinds(ctx: AppContext) {
  const requests = houseRequests(ctx);
  const kinds = ref<RegistrationKind[]>([]);

  function onShow(): void {
    // A failed reload is swallowed, so the kinds from the previous show stay listed.
    requests.registrationKinds().then(
      (list) => (kinds.value = list),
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
