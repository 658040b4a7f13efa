// The filter drawer's row types, kept with the cascade that builds them (common/filterRows.ts),
// for the screens that still import them here.
export type { FilterOption, FilterRow } from '../common/filterRows';
