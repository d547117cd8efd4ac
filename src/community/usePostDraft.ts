import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { QUERY_EVENT } from '../core/query';
import { same, text, type ModelRow } from '../core/types';
import type { Query } from '../platform/types';
import { PAGES } from '../routes';
import { PUBLIC_VISIBILITY, TOPIC_LIST, releaseRequests } from './release/requests';

/** A choice the post shows by `name` and sends by `id`. */
export interface Choice {
  id: string;
  name: string;
}

export { TOPIC_LIST, VISIBILITY_LIST } from './release/requests';

export interface PostDraftOptions {
  /** A once-listener on the app-wide bus, tied to this screen. */
  once(name: string, listener: (data: unknown) => void): void;
}

/** The area preset by a route's `check`: a {id, name} record as JSON text; anything else presets nothing. */
export function presetArea(check: string | undefined): Choice | null {
  if (!check) return null;
  try {
    const v: unknown = JSON.parse(check);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const r = v as Record<string, unknown>;
    return { id: text(r.id), name: text(r.name) };
  } catch {
    return null;
  }
}

/**
 * What both post screens hold before anything is written: the post's area, topic and visibility, the
 * draft number its pictures and its publishing go under, and the pictures of the select boxes. Picks come
 * back over the "query" event, sorted by their `type`: the topic list, any other list (visibility), or
 * none (a city from the city chooser). Every going-back starts the home tab afresh.
 */
export function usePostDraft(ctx: AppContext, opts: PostDraftOptions) {
  const draft = reactive({
    area: { id: '0', name: '选择' } as Choice,
    topic: { id: '000286', name: '美好生活' } as Choice,
    visibility: { id: PUBLIC_VISIBILITY, name: '公开' } as Choice,
    /** The new post's number, which its pictures and its publishing carry. */
    draftId: '',
    /** Drawn at the left of the town and topic boxes. */
    townIcon: '',
    /** Drawn at the left of the circle box. */
    circleIcon: '',
  });
  const ignore = () => {};
  const requests = releaseRequests(ctx);
  const picture = (address: unknown) => (text(address) ? ctx.assembleImgSrc(address) : '');

  function applyPick(data: unknown): void {
    if (data === null || typeof data !== 'object') return;
    const d = data as ModelRow & { type?: unknown; name?: unknown };
    if (d.type === undefined || d.type === null) draft.area = { id: text(d.id), name: text(d.name) };
    else if (same(d.type, TOPIC_LIST)) draft.topic = { id: text(d.id), name: text(d.userid) };
    else draft.visibility = { id: text(d.id), name: text(d.userid) };
  }

  function loadArea(phone: unknown): void {
    // The service names the user by the session, never by the number the form carries.
    requests.area(text(phone)).then((r) => {
      const row = r.personModellist[0];
      if (same(r.Code, 0) && row) draft.area = { id: text(row.userid), name: text(row.xingming) };
    }, ignore);
  }

  function newDraft(phone: unknown): void {
    requests.newDraft(text(phone)).then((r) => {
      const row = r.personModellist[0];
      if (!row) return;
      draft.draftId = text(row.id);
      draft.topic = { id: text(row.IDA), name: text(row.IDB) };
      draft.visibility = { id: text(row.N_JCDWBM), name: text(row.N_YHBM) };
      draft.townIcon = picture(row.IDC);
      draft.circleIcon = picture(row.IDD);
    }, ignore);
  }

  /** Opening: the preset area, then the area and draft requests. Without a login record nothing is sent. */
  function onLoad(query: Query): boolean {
    const rec = ctx.session.record();
    if (!rec) return false;
    const preset = presetArea(query.check);
    if (preset) draft.area = preset;
    loadArea(rec.LoginYHBM);
    newDraft(rec.LoginYHBM);
    return true;
  }

  function onShow(): void {
    opts.once(QUERY_EVENT, applyPick);
  }

  function onBackPress(): boolean {
    ctx.platform.pages.reLaunch(PAGES.HomeTab);
    return true;
  }

  return { draft, onLoad, onShow, onBackPress, applyPick };
}
