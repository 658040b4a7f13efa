import { DialogBase } from './base/DialogBase';

/**
 * The service base class every screen's service derives from: server requests,
 * dialogs, checks, text helpers, the stored user and the call to the screen below.
 * Each group of members lives in its own layer under ./base.
 */
export class Base extends DialogBase {}
