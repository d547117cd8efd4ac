import type { AppContext } from './context';
import { asList, same, text, type ModelRow, type Wire } from './types';

/** One picked picture handed to the uploader. */
export interface UploadItem {
  /** The picked picture's address (`path` of the pick). */
  uri: string;
  /** The upload path after the service address: "/FC_FilePostFilesA", "/FC_FilePostFilesD" or "/FC_FilePostFilesE". */
  apiUrl: string;
  /** Sent as `ID`. */
  id: Wire;
  /** Sent as `XSName`. */
  name: Wire;
  LMZXXBMPUB?: Wire;
  WJXXBMLink?: Wire;
  /** The picked file itself; read back from `uri` when not given. */
  file?: Blob;
}

/** One stored picture. */
export interface UploadResult {
  id: 1;
  /** The stored picture's address. */
  path: string;
  /** The attachment id. */
  FJXXBM: string;
}

export type UploaderContext = Pick<AppContext, 'platform' | 'api' | 'message'>;

const FAILED = '图片上传失败，请重试';
const DONE = '图片上传成功';

const EXT: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

function fileName(file: Blob): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name;
  return `picture.${EXT[file.type] ?? 'jpg'}`;
}

/**
 * Uploads a batch of picked pictures one after another while the system loading indicator shows "上传中",
 * and hands the stored ones to `complete`, in batch order. A refused file shows "图片上传失败，请重试"
 * and the batch goes on; a file whose upload gets no reply at all adds nothing and shows nothing.
 */
export class UploadImg {
  private readonly list: readonly UploadItem[];
  private index = 0;
  private readonly results: UploadResult[] = [];
  private readonly complete: (results: UploadResult[]) => void;
  private refusals = 0;

  constructor(
    items: readonly UploadItem[],
    options: { complete: (results: UploadResult[]) => void },
    private readonly ctx: UploaderContext,
  ) {
    if (!Array.isArray(items)) throw new Error('Class UploadImg parameter must be an array');
    this.list = items;
    this.complete = options.complete;
    ctx.platform.ui.showLoading('上传中');
    void this.run();
  }

  private async run(): Promise<void> {
    for (; this.index < this.list.length; this.index++) await this.upload(this.list[this.index]);
    this.finish();
  }

  private async upload(item: UploadItem): Promise<void> {
    const { platform, api } = this.ctx;
    let file: Blob;
    try {
      file = item.file ?? (await platform.pictures.readFile(item.uri));
    } catch {
      this.refuse();
      return;
    }
    const fields: Record<string, string> = {
      ID: text(item.id),
      XSName: text(item.name),
      LMZXXBMPUB: text(item.LMZXXBMPUB),
      WJXXBMLink: text(item.WJXXBMLink),
    };
    let body: unknown;
    try {
      body = await api.uploadWithToken(item.apiUrl, { file, name: fileName(file) }, 'img', fields);
    } catch {
      return;
    }
    const envelope = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : null;
    const row = envelope ? asList<ModelRow>(envelope.personModellist)[0] : undefined;
    if (envelope && same(envelope.Code, 0) && row) {
      this.results.push({ id: 1, path: text(row.N_JCDWBM), FJXXBM: text(row.userid) });
    } else this.refuse();
  }

  private refuse(): void {
    this.refusals++;
    this.ctx.message.tips(FAILED);
  }

  private finish(): void {
    try {
      this.complete(this.results);
    } finally {
      // Success is told only when a picture was stored; a batch that stored none says it failed, once.
      if (this.results.length > 0) this.ctx.message.tips(DONE);
      else if (this.list.length > 0 && this.refusals === 0) this.ctx.message.tips(FAILED);
      this.ctx.platform.ui.hideLoading();
    }
  }
}
