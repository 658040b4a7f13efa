// Pictures: the platform's chooser for one source, and the upload of a list of
// local pictures to the image host, strictly one after another.
import { getPlatform, type ImageSource } from '../../platform';
import { settings } from '../settings';
import { member, msgOf, validIs1 } from '../types';
import { LocationBase } from './LocationBase';
import { decodeJson, withTimeout } from './RequestBase';

/** What `uploadImg` takes. */
export interface UploadJob {
  /** Local files, sent in this order. */
  path: string[];
  /** The server's category of the pictures ("group", or the school's dbName followed by "logimg" / "visit"). */
  flag: string;
  /** Gets the address of each accepted picture, one call per picture, in the order of `path`. */
  callback?: (url: string) => void;
  /** Index of the file to send first; 0 when absent. */
  i?: number;
}

/** The most pictures one `choose` may hold when the caller names none. */
export const DEFAULT_CHOOSE_MAX = 3;

// A picture takes longer to send than a JSON request.
const UPLOAD_TIMEOUT_MS = settings.requestTimeoutMs * 4;

export class UploadBase extends LocationBase {
  /**
   * Opens the chooser on one source for at most `max` less the pictures the
   * screen already holds; the callback gets the chosen paths. A cancel calls nothing.
   */
  choose(page: { tempFilePaths?: unknown }, max: number | undefined, source: ImageSource, callback: (paths: string[]) => void): void {
    const held = Array.isArray(page?.tempFilePaths) ? page.tempFilePaths.length : 0;
    const count = (max || DEFAULT_CHOOSE_MAX) - held;
    if (count <= 0) return;
    getPlatform()
      .media.chooseImage({ count, sourceType: [source] })
      .then(
        (paths) => {
          if (Array.isArray(paths) && paths.length > 0) callback(paths);
        },
        () => undefined,
      );
  }

  /** Sends the job's files one after another; returns at once. */
  uploadImg(job: UploadJob): void {
    const paths = Array.isArray(job.path) ? job.path : [];
    this.uploadFrom(job, paths, job.i ?? 0);
  }

  private uploadFrom(job: UploadJob, paths: string[], i: number): void {
    this.asOwner(() => this.uploadOne(job, paths, i));
  }

  private uploadOne(job: UploadJob, paths: string[], i: number): void {
    const { ui, http } = getPlatform();
    const filePath = paths[i];
    if (filePath === undefined) return;
    const next = () => {
      if (i + 1 >= paths.length) ui.hideLoading();
      else this.uploadFrom(job, paths, i + 1);
    };
    ui.showLoading({ title: '正在上传', mask: true });
    const send = http.upload({ url: `${this.websiteUrl}v1/base/upimg`, filePath, name: 'images', formData: { flag: String(job.flag ?? '') } });
    withTimeout(send, UPLOAD_TIMEOUT_MS).then(
      this.held((res: { body: string }) => {
        const decoded = decodeJson(res.body);
        const body = decoded.ok ? decoded.value : undefined;
        if (decoded.ok && validIs1(body)) {
          const url = member(body, 'url');
          job.callback?.(typeof url === 'string' ? url : String(url ?? ''));
        } else {
          ui.hideLoading();
          void ui.showModal({ title: '提示', content: msgOf(body, '上传失败'), showCancel: true });
        }
        next();
      }),
      // No answer: nothing is shown for this file; the others still go.
      this.held(() => next()),
    );
  }
}
