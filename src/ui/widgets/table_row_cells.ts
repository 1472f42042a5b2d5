// The texts of one standings grid row, left to right: number, team, games played, wins,
// draws, losses, points (the eighth column is always empty).
//
// Wins, draws, losses and points come from the service as texts and are shown exactly as
// they came; only games played is computed. A value the line lacks shows as "N/A".

/** What a row reads of one team's line of a league table. */
export interface StandingsLine {
  readonly win?: string | null;
  readonly draw?: string | null;
  readonly loss?: string | null;
  readonly points?: string | null;
  readonly team?: { readonly name?: string | null } | null;
}

export const MISSING = "N/A";

const integerText = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

/**
 * Reads a count such as " 12", "+3", "-1" or "0x1F"; anything else (absent, empty, a
 * fraction, a word) counts as 0. Exact at any length, so a huge count is never rounded.
 */
export function readCount(text: string | null | undefined): bigint {
  const match = text == null ? null : integerText.exec(text);
  if (match === null) return 0n;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal as string);
  return sign === "-" ? -magnitude : magnitude;
}

export function gamesPlayed(line: StandingsLine): string {
  return (readCount(line.win) + readCount(line.draw) + readCount(line.loss)).toString();
}

export interface TableRowTexts {
  readonly number: string;
  readonly team: string;
  readonly played: string;
  readonly win: string;
  readonly draw: string;
  readonly loss: string;
  readonly points: string;
}

/** `n` is the row's place in the whole grid, counted from 1, whatever the line's own pos. */
export function tableRowTexts(line: StandingsLine, n: number): TableRowTexts {
  return {
    number: `${n} `,
    team: line.team?.name ?? MISSING,
    played: gamesPlayed(line),
    win: line.win ?? MISSING,
    draw: line.draw ?? MISSING,
    loss: line.loss ?? MISSING,
    points: line.points ?? MISSING,
  };
}
