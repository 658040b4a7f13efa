import { ShareBase } from './base/ShareBase';

/**
 * The service base class every screen's service derives from: server requests,
 * dialogs, checks, text helpers, the stored user, the call to the screen below,
 * location and geocoding, picture upload, unread counters, sharing and the
 * version check. Each group of members lives in its own layer under ./base.
 */
export class Base extends ShareBase {}
