import { useRef, useState } from "react";
import { ErrorGuard } from "../../../platform/error_guard";
import { useLeagueProvider } from "../../../providers/league_scope";
import { useNavigator } from "../../shared/navigator";
import { AssetPicture } from "./asset_picture";
import styles from "./menu_screen.module.css";
import { loadScreensAfterMenu } from "./screens_after_menu";

const PICTURES = [
  { name: "football", title: "Football", index: 0 },
  { name: "basket_ball", title: "Basketball", index: 1 },
  { name: "hockey", title: "Ice Hockey", index: 2 },
] as const;

/** The first screen: the logo and one picture per sport; a tap opens that sport. */
export function MenuScreen() {
  const leagueProvider = useLeagueProvider();
  const navigator = useNavigator();
  // The picture of the tap that waits for the screens, so that a slow line shows the tap
  // was taken; only the latest tap opens its sport.
  const [taken, setTaken] = useState<number | null>(null);
  const latestTap = useRef(0);

  const open = async (index: number) => {
    leagueProvider.changebottomBarIndex(index);
    // The schedule's answer is on its way while the screens behind the menu still load.
    leagueProvider.startMatchAhead();
    const tap = ++latestTap.current;
    setTaken(index);
    // Fetched while the menu is shown, so this waits only on a very early tap; the menu
    // stays up until then. A failed fetch leaves the menu for another tap, which fetches
    // the screens again.
    try {
      const { LeaguePage } = await loadScreensAfterMenu();
      if (tap === latestTap.current) navigator.replace(<LeaguePage />);
    } catch {
      if (tap === latestTap.current) setTaken(null);
    }
  };

  return (
    <div className={styles.screen}>
      <div className={styles.safe}>
        <AssetPicture className={styles.logo} name="Qv" alt="Quorvel" />
        <div className={styles.sports}>
          {PICTURES.map((picture) => (
            <div key={picture.index} className={styles.cell}>
              <ErrorGuard>
                <button
                  type="button"
                  className={styles.sport}
                  aria-busy={taken === picture.index}
                  onClick={() => void open(picture.index)}
                >
                  <AssetPicture
                    className={styles.picture}
                    name={picture.name}
                    alt={picture.title}
                  />
                </button>
              </ErrorGuard>
            </div>
          ))}
        </div>
        <div className={styles.rest} />
      </div>
    </div>
  );
}
