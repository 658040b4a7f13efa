// Sharing a screen as a mini-program card, the version check and the single SMS reminder.
import { TipsBase } from './TipsBase';

export class ShareBase extends TipsBase {}
