import { useWatchLeagueProvider } from "../../../providers/league_scope";

/** Stands in for the standings view until it is built. */
export function TableScreen() {
  const leagueProvider = useWatchLeagueProvider();
  return <p style={{ padding: 16 }}>Table of {leagueProvider.selectedSport.name_en}</p>;
}
