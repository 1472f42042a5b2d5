/*
 * Nests the app's scopes around the start screen, with everything fed from the one platform passed
 * in, so a test can supply its own.
 */
import { useCallback } from "react";
import type { Platform } from "./platform/platform";
import { PlatformScope } from "./platform/platform_scope";
import { Sizing } from "./platform/sizing";
import { LeagueProvider } from "./providers/league_provider";
import { LeagueScope } from "./providers/league_scope";
import { StartScreen } from "./ui/screens/menu_screen/start_screen";
import { Navigator } from "./ui/shared/navigator";

/** The root: the platform, the state holder's scope, the sizing facility, then the app shell. */
export function MyApp({ platform }: { platform: Platform }) {
  // Keeps its identity while the platform is the same, so `LeagueScope` gets a new `create` only
  // when the platform changes.
  const createLeagueProvider = useCallback(() => new LeagueProvider(platform), [platform]);
  return (
    <PlatformScope platform={platform}>
      <LeagueScope create={createLeagueProvider}>
        <Sizing>
          <Navigator home={<StartScreen />} />
        </Sizing>
      </LeagueScope>
    </PlatformScope>
  );
}
