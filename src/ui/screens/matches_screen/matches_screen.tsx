import { useWatchLeagueProvider } from "../../../providers/league_scope";

/** Stands in for the schedule view until it is built. */
export function MatchesScreen() {
  const leagueProvider = useWatchLeagueProvider();
  return <p style={{ padding: 16 }}>Schedule of {leagueProvider.selectedSport.name_en}</p>;
}
