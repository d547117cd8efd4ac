import type { AppContext } from './context';
import { text } from './types';
import { PAGES } from '../routes';

/** What every opener hands the rule: a link's type (`NavType`) and its target. */
export interface LinkInput {
  type?: unknown;
  target?: unknown;
}

/** Extra viewer parameters some openers add (the redirect tabs). */
export interface ViewerExtras {
  switch?: '1';
  current?: '0' | '1';
}

export const IN_APP_ROUTE = '000531';

/** Server targets name page paths from the root; a path without its leading "/" still means the root. */
function rootPath(target: string): string {
  return target.startsWith('/') ? target : `/${target}`;
}

/**
 * The one rule by which a server link is opened: "000531" opens the target as an in-app screen (with the
 * query it carries); every other type, or none, opens the content viewer with the target and the type.
 * The viewer's values travel as route values, so a target with its own query arrives whole. A page path
 * that names no screen of the app opens nothing (the page stack logs it).
 */
export function openLink(ctx: AppContext, link: LinkInput | null = {}, extras: ViewerExtras = {}): void {
  const type = text(link?.type);
  const target = text(link?.target);
  if (type === IN_APP_ROUTE) {
    ctx.platform.pages.navigateTo(rootPath(target));
    return;
  }
  ctx.platform.pages.navigateTo(PAGES.ContentViewer, { url_html: target, data_type: type, ...extras });
}
