// Icon ids say whose crest they are, so the icon server can draw a team's initials from the
// id alone: "1", the sport id, the tournament and the team (two digits each) for the
// clubs of the line; "2", the sport id, the league id and the team for standings clubs.

export function lineIconId(sportId: number, tournament: number, team: number): string {
  return `1${sportId}${pad2(tournament)}${pad2(team)}`;
}

export function standingsIconId(sportId: number, leagueId: number, team: number): string {
  return `2${sportId}${leagueId}${pad2(team)}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}
