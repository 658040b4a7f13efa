import { Page, type ScreenConfig } from './page';

/** Shown for a route of the page list whose screen this build does not carry yet. */
export default class PendingScreen extends Page {
  text = '该功能暂未开放';
}

export const screen: ScreenConfig = {};
