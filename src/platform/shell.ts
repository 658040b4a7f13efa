// The shell's state, kept by the platform: the ui calls that act on the shell
// (red dots, action sheet, pull-down stop, a title for the screen on top) write
// it, and the shell component draws from it.
import { reactive } from 'vue';
import type { ActionSheetOptions, ShellState } from './types';

export const TAB_COUNT = 4;

export function createShellState(): ShellState {
  return reactive<ShellState>({
    redDots: Array.from({ length: TAB_COUNT }, () => false),
    actionSheet: null,
    place: null,
    pullDownStops: 0,
    topScreen: null,
  });
}

/** The ui calls that the shell answers, over one shell state. */
export function shellUi(shell: ShellState) {
  return {
    showActionSheet(opts: ActionSheetOptions): Promise<number> {
      return new Promise<number>((resolve) => {
        const sheet = {
          items: opts.itemList,
          resolve: (i: number) => {
            // A sheet answered after another took its place leaves that one on view.
            if (shell.actionSheet?.resolve === sheet.resolve) shell.actionSheet = null;
            resolve(i);
          },
        };
        shell.actionSheet = sheet;
      });
    },
    showTabBarRedDot(index: number): void {
      shell.redDots[index] = true;
    },
    hideTabBarRedDot(index: number): void {
      shell.redDots[index] = false;
    },
    setNavigationBarTitle(title: string): void {
      shell.topScreen?.setTitle(title);
    },
    stopPullDownRefresh(): void {
      shell.pullDownStops += 1;
    },
  };
}
