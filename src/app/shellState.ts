import { reactive } from 'vue';

// What the shell draws beside the screens themselves: the tab bar's red dots,
// a title set at run time, and the action sheet. The browser platform writes it;
// the shell component reads it.
export interface ActionSheetState {
  items: string[];
  resolve: (index: number) => void;
}

export const shellState = reactive({
  redDots: [false, false, false, false] as boolean[],
  /** Titles set at run time, by page id. */
  titles: {} as Record<number, string>,
  actionSheet: null as ActionSheetState | null,
  /** Bumped by stopPullDownRefresh so the shell ends the pull-down spinner. */
  pullDownStops: 0,
});
