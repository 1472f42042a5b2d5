import { Sizing } from "./platform/sizing";
import { LeagueProvider } from "./providers/league_provider";
import { LeagueScope } from "./providers/league_scope";
import { MenuScreen } from "./ui/screens/menu_screen/menu_screen";
import { Navigator } from "./ui/shared/navigator";

const createLeagueProvider = () => new LeagueProvider();

/** The root: the state holder's scope, the sizing facility, then the app shell. */
export function MyApp() {
  return (
    <LeagueScope create={createLeagueProvider}>
      <Sizing>
        <Navigator home={<MenuScreen />} />
      </Sizing>
    </LeagueScope>
  );
}
