import { computed, ref } from 'vue';
import type { AppContext } from '../core/context';
import type { Query } from '../platform/types';
import { asList, text } from '../core/types';
import { emitQueryAndGoBack, type ViewerClosed } from '../core/query';

/** One picture of a post or a house; lists of them come with a placeholder first entry without a link. */
export interface PictureItem {
  ImageLink?: unknown;
}

/** The viewer's route value `param`: the list as the card holds it and the tapped entry's position in it. */
export interface PictureViewerParam {
  data: PictureItem[];
  index: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The double tap asks for more than the largest zoom, so it always zooms fully in. */
const ZOOM_IN_REQUEST = 10;

export function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
}

/** Reads `param`; anything that is not such a record gives no pictures. */
export function readViewerParam(param: string | undefined): { pictures: string[]; start: number } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(param ?? '');
  } catch {
    return { pictures: [], start: 0 };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    return { pictures: [], start: 0 };
  const p = parsed as Partial<Record<keyof PictureViewerParam, unknown>>;
  const pictures = asList<PictureItem>(p.data)
    .map((item) => text(item.ImageLink))
    .filter((link) => link !== '');
  const wanted = Math.trunc(Number(p.index)) - 1;
  const start = Number.isFinite(wanted) ? Math.min(Math.max(0, wanted), Math.max(0, pictures.length - 1)) : 0;
  return { pictures, start };
}

/**
 * The full-screen picture viewer: the pictures that have a link, starting at the tapped one, wrapping
 * around both ways. A tap leaves with the "closed" event; the system back leaves without it.
 */
export function usePictureViewer(ctx: AppContext) {
  const pictures = ref<string[]>([]);
  /** Position among the shown pictures. */
  const current = ref(0);
  /** What the last double tap asked for; the zoom itself stays within 1 to 4. */
  const zoomRequest = ref(MIN_ZOOM);
  const zoom = computed(() => clampZoom(zoomRequest.value));

  function onLoad(query: Query) {
    const read = readViewerParam(query.param);
    pictures.value = read.pictures;
    current.value = read.start;
  }

  /** Moves by `step` pictures, wrapping from the last to the first and back. */
  function go(step: number) {
    const n = pictures.value.length;
    if (n < 2) return;
    current.value = (((current.value + step) % n) + n) % n;
    zoomRequest.value = MIN_ZOOM;
  }

  function toggleZoom() {
    zoomRequest.value = zoomRequest.value === ZOOM_IN_REQUEST ? MIN_ZOOM : ZOOM_IN_REQUEST;
  }

  /** After a pinch the next double tap undoes it: out when zoomed, fully in when back at 1. */
  function pinched(scale: number) {
    zoomRequest.value = scale > MIN_ZOOM ? ZOOM_IN_REQUEST : MIN_ZOOM;
  }

  function tap() {
    const closed: ViewerClosed = { imgType: 'homeImg' };
    emitQueryAndGoBack(ctx, closed);
  }

  return { pictures, current, zoomRequest, zoom, onLoad, go, toggleZoom, pinched, tap };
}
