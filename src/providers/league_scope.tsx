import type { ReactNode } from "react";
import {
  createHolderContext,
  HolderScope,
  useReadHolder,
  useWatchHolder,
} from "../platform/provider_scope";
import type { LeagueProvider } from "./league_provider";

const LeagueContext = createHolderContext<LeagueProvider>("LeagueProvider");

export function LeagueScope(props: { create: () => LeagueProvider; children: ReactNode }) {
  return (
    <HolderScope context={LeagueContext} create={props.create}>
      {props.children}
    </HolderScope>
  );
}

/** The holder, read once: the caller is not rebuilt by its notifications. */
export function useLeagueProvider(): LeagueProvider {
  return useReadHolder(LeagueContext);
}

/** The holder, observed: the caller is rebuilt after every notification. */
export function useWatchLeagueProvider(): LeagueProvider {
  return useWatchHolder(LeagueContext);
}
