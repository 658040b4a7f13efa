// The rows of the filter drawer, built and kept by the screen that shows it (the cascade builds them).

/** One option of a row: the text shown and the id or code it stands for. */
export interface FilterOption {
  label: string;
  value: string | number;
  /** The id of the parent level's choice, for options a screen narrows; the drawer does not read it. */
  fid?: string | number;
}

/** One row (level) of the filter drawer. */
export interface FilterRow {
  label: string;
  /** The current choice shown at the right. */
  context: string;
  /** The row's option list is open. */
  conboxshow: boolean;
  conlist: FilterOption[];
  /** Called each time the row's option list is opened, for a row whose options load on demand. */
  open?: () => void;
}

/**
 * A screen's cascaded filter as the drawer takes it (`ScreenFilter`): whether
 * the drawer is shown, its rows, and where its choices and closes go.
 */
export interface DrawerFilter {
  readonly visibleshow: boolean;
  readonly rows: FilterRow[];
  readonly address: boolean;
  onChange(index: number, value: unknown): void;
  visiblebtn(confirmed?: unknown): void;
}
