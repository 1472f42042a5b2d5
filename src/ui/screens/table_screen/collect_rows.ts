import type { StandingsLine } from "../../widgets/table_row_cells";

/** What the grid reads of a standings response: the rows of its tables. */
export interface StandingsResponse {
  readonly results?: {
    readonly overall?: {
      readonly tables?: readonly { readonly rows?: readonly StandingsLine[] | null }[] | null;
    } | null;
  } | null;
}

// The groups of a league are shown as one list, numbered on across them, with no headings.
export function collectRows(response: StandingsResponse): StandingsLine[] {
  const rows: StandingsLine[] = [];
  for (const table of response.results?.overall?.tables ?? []) {
    if (table.rows) rows.push(...table.rows);
  }
  return rows;
}
