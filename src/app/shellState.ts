import { reactive } from 'vue';

// What the shell draws beside the screens themselves: the tab bar's red dots,
// the action sheet and the location sheet. The browser platform writes it; the
// shell component reads it.
export interface ActionSheetState {
  items: string[];
  resolve: (index: number) => void;
}

/** The place the browser's location sheet shows. */
export interface PlaceSheetState {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

export const shellState = reactive({
  redDots: [false, false, false, false] as boolean[],
  actionSheet: null as ActionSheetState | null,
  /** The location view of a browser: a sheet naming the place and its position. */
  place: null as PlaceSheetState | null,
  /** Bumped by stopPullDownRefresh so the shell ends the pull-down spinner. */
  pullDownStops: 0,
});
