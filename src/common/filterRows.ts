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
}
