import { ErrorGuard } from "../../../platform/error_guard";
import { useLeagueProvider } from "../../../providers/league_scope";
import { useNavigator } from "../../shared/navigator";
import { LeaguePage } from "../league_screen/league_page";
import styles from "./menu_screen.module.css";

const PICTURES = [
  { src: "/assets/football.png", name: "Football", index: 0 },
  { src: "/assets/basket_ball.png", name: "Basketball", index: 1 },
  { src: "/assets/hockey.png", name: "Ice Hockey", index: 2 },
] as const;

/** The first screen: the logo and one picture per sport; a tap opens that sport. */
export function MenuScreen() {
  const leagueProvider = useLeagueProvider();
  const navigator = useNavigator();

  const open = (index: number) => {
    leagueProvider.changebottomBarIndex(index);
    navigator.replace(<LeaguePage />);
  };

  return (
    <div className={styles.screen}>
      <div className={styles.safe}>
        <img className={styles.logo} src="/assets/Qv.png" alt="Quorvel" />
        <div className={styles.sports}>
          {PICTURES.map((picture) => (
            <div key={picture.index} className={styles.cell}>
              <ErrorGuard>
                <input
                  type="image"
                  className={styles.picture}
                  src={picture.src}
                  alt={picture.name}
                  onClick={() => open(picture.index)}
                />
              </ErrorGuard>
            </div>
          ))}
        </div>
        <div className={styles.rest} />
      </div>
    </div>
  );
}
