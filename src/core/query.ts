import type { AppContext } from './context';

/**
 * The app-wide event over which a screen hands a pick back to the screen below it, just before going back.
 * One emit runs every listener pending at that moment, of every screen, whatever the payload's kind.
 */
export const QUERY_EVENT = 'query';

/** The city chooser's pick for post entry. */
export interface CityChoice {
  id: string;
  name: string;
}

/** What the picture viewer sends when it is left by a tap. */
export interface ViewerClosed {
  imgType: 'homeImg';
}

/** Sends `payload` to the pending listeners, then goes back one screen. */
export function emitQueryAndGoBack(ctx: AppContext, payload: object): void {
  ctx.platform.events.emit(QUERY_EVENT, payload);
  ctx.platform.pages.navigateBack();
}
