// The message composer of both chat screens: the typed text with its emoji
// pager, the picture panel, the hold-to-talk recording with its upload, and
// the playback of voice messages and preview of pictures in the list. Each
// chat screen holds its own composer; the screen builds and sends the frames.
import type { Base } from '../../common/Base';
import { decodeJson, withTimeout } from '../../common/base/RequestBase';
import { pictureUrl } from '../../common/safeUrl';
import { member } from '../../common/types';
import { getPlatform, type ImageSource, type Recording } from '../../platform';

/** What the composer hands the screen it belongs to. */
export interface ComposerHost {
  readonly base: Base;
  /** The "发送" button. */
  sendText(): void;
  /** An uploaded picture's address. */
  sendPicture(url: string): void;
  /** An uploaded recording's address and whole seconds. */
  sendVoice(url: string, length: number): void;
  /** The recording goes to the server. */
  voiceUploadStarted(): void;
  /** The upload was refused or got no answer: nothing is sent. */
  voiceUploadFailed(): void;
}

export const VOICE_REST = '按住 说话';
export const VOICE_HOLD = '松开 结束';
export const HINT_SLIDE = '手指上滑 取消发送';
export const HINT_RELEASE = '松开手指 取消发送';
/** Sliding this many screen-relative units up throws the recording away. */
export const CANCEL_UNITS = 100;
/** The panel's contents stay drawn while it slides away. */
export const DRAWER_MS = 150;
/** A voice bubble's number area grows this many px per second. */
export const VOICE_PX_PER_SECOND = 4;

// A recording takes longer to send than a JSON request.
const UPLOAD_TIMEOUT_MS = 60_000;

export class Composer {
  textMsg = '';
  isVoice = false;
  /** The panel under the bar is open. */
  drawerShown = false;
  hideEmoji = true;
  /** The emoji pager (120 pictures) is built on the first tap of the emoji button, and kept. */
  emojiBuilt = false;
  hideMore = true;
  recording = false;
  willStop = false;
  recordLength = 0;
  voiceTis = VOICE_REST;
  recordTis = HINT_SLIDE;
  playMsgid = '';
  private startY = 0;
  /** The finger is on the button (a recorder that starts after it was lifted is stopped at once). */
  private holding = false;
  private recordTimer: ReturnType<typeof setInterval> | null = null;
  private drawerTimer: ReturnType<typeof setTimeout> | null = null;
  private host: ComposerHost | null = null;

  /** Called from the screen's load, with the screen's reactive model. */
  attach(host: ComposerHost): void {
    this.host = host;
  }

  private open(): void {
    if (this.drawerTimer) clearTimeout(this.drawerTimer);
    this.drawerTimer = null;
    this.drawerShown = true;
  }

  hideDrawer(): void {
    this.drawerShown = false;
    if (this.drawerTimer) clearTimeout(this.drawerTimer);
    this.drawerTimer = setTimeout(() => {
      this.drawerTimer = null;
      this.hideEmoji = true;
      this.hideMore = true;
    }, DRAWER_MS);
  }

  showMore(): void {
    this.isVoice = false;
    this.hideEmoji = true;
    if (this.hideMore) {
      this.hideMore = false;
      this.open();
    } else {
      this.hideDrawer();
    }
  }

  chooseEmoji(): void {
    this.hideMore = true;
    if (this.hideEmoji) {
      this.emojiBuilt = true;
      this.hideEmoji = false;
      this.open();
    } else {
      this.hideDrawer();
    }
  }

  addEmoji(alt: string): void {
    this.textMsg += alt;
  }

  /** Focusing the field closes the picture panel, not the emoji pager. */
  textFocus(): void {
    if (this.drawerShown && !this.hideMore) this.hideDrawer();
  }

  switchVoice(): void {
    this.hideDrawer();
    this.isVoice = !this.isVoice;
  }

  chooseImage(): void {
    this.pick('album');
  }

  camera(): void {
    this.pick('camera');
  }

  private pick(source: ImageSource): void {
    const host = this.host;
    this.hideDrawer();
    if (!host) return;
    host.base.choose({}, 1, source, (paths) => {
      host.base.uploadImg({ path: paths.slice(0, 1), flag: 'group', callback: (url) => host.sendPicture(url) });
    });
  }

  /** Touch start on the hold-to-talk button: exactly one finger starts the recorder. */
  voiceBegin(touches: number, y: number): void {
    if (touches !== 1 || this.recording || this.holding) return;
    this.holding = true;
    this.startY = y;
    getPlatform()
      .audio.startRecord()
      .then(
        () => this.recordStarted(),
        () => {
          this.holding = false;
        },
      );
  }

  private recordStarted(): void {
    if (!this.holding) {
      // Lifted before the recorder was ready: nothing is recorded.
      this.willStop = true;
      this.stopRecorder();
      return;
    }
    this.recording = true;
    this.voiceTis = VOICE_HOLD;
    this.recordLength = 0;
    this.clearRecordTimer();
    this.recordTimer = setInterval(() => {
      this.recordLength += 1;
    }, 1000);
  }

  voiceMove(y: number): void {
    if (!this.recording) return;
    this.willStop = this.startY - y >= getPlatform().system.toPx(CANCEL_UNITS);
    this.recordTis = this.willStop ? HINT_RELEASE : HINT_SLIDE;
  }

  voiceEnd(): void {
    this.holding = false;
    if (!this.recording) return;
    this.recording = false;
    this.voiceTis = VOICE_REST;
    this.recordTis = HINT_SLIDE;
    this.stopRecorder();
  }

  voiceCancel(): void {
    const was = this.recording;
    this.voiceEnd();
    if (was) this.willStop = true;
  }

  private stopRecorder(): void {
    getPlatform()
      .audio.stopRecord()
      .then(
        (rec) => this.recordStopped(rec),
        () => this.recordStopped(null),
      );
  }

  private clearRecordTimer(): void {
    if (this.recordTimer) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }

  private recordStopped(rec: Recording | null): void {
    this.clearRecordTimer();
    const discard = this.willStop;
    this.willStop = false;
    if (discard || !rec) return;
    if (this.recordLength === 0) {
      this.host?.base.confirm('时间太短了');
      return;
    }
    this.upAudio(rec.tempFilePath, this.recordLength);
  }

  private upAudio(filePath: string, length: number): void {
    const host = this.host;
    if (!host) return;
    host.voiceUploadStarted();
    const send = getPlatform().http.upload({ url: `${host.base.websiteUrl}v1/base/upAudio`, filePath, name: 'audio' });
    withTimeout(send, UPLOAD_TIMEOUT_MS).then(
      (res) => {
        const decoded = decodeJson(res.body);
        const body = decoded.ok ? decoded.value : undefined;
        const url = member(body, 'url');
        if (member(body, 'valid') && typeof url === 'string' && url !== '') {
          host.sendVoice(url, length);
          return;
        }
        host.voiceUploadFailed();
        host.base.confirm('发送异常');
      },
      () => host.voiceUploadFailed(),
    );
  }

  /** A tap on a voice bubble: the one playing stops, another starts after the redraw. */
  playVoice(id: string, voice: unknown): void {
    const audio = getPlatform().audio;
    if (this.playMsgid === id) {
      audio.stop();
      this.playMsgid = '';
      return;
    }
    const url = pictureUrl(member(voice, 'url'));
    if (!url) return;
    if (this.playMsgid) audio.stop();
    this.playMsgid = id;
    setTimeout(() => {
      if (this.playMsgid !== id) return;
      audio.play(url, () => {
        if (this.playMsgid === id) this.playMsgid = '';
      });
    }, 0);
  }

  stopPlayback(): void {
    if (this.playMsgid) getPlatform().audio.stop();
    this.playMsgid = '';
  }

  /** The picture preview over the list's pictures, at the tapped one. */
  showPic(url: string, list: readonly string[]): void {
    const at = list.indexOf(url);
    getPlatform().media.previewImage([...list], at < 0 ? 0 : at);
  }

  /** The screen closes: timers and the recorder stop. */
  dispose(): void {
    this.stopPlayback();
    this.clearRecordTimer();
    if (this.drawerTimer) clearTimeout(this.drawerTimer);
    this.drawerTimer = null;
    if (this.recording || this.holding) {
      this.holding = false;
      this.recording = false;
      this.willStop = true;
      this.stopRecorder();
    }
  }
}

/** Width in px of a voice bubble's number area. */
export function voiceWidth(length: unknown): number {
  const n = Math.max(0, Math.floor(Number(length) || 0));
  return n * VOICE_PX_PER_SECOND;
}
