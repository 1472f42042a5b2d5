/*
 * Shows a picture button for each sport and turns a tap into a call of the opener from
 * `useOpenLeaguePage`, which puts the page behind the menu in the menu's place. State holds the
 * picture marked busy, while a counter in a ref lets a failed tap find out whether a later one has
 * taken over. Success resets nothing here, since the menu is then replaced.
 */
import { useRef, useState } from "react";
import { ErrorGuard } from "../../../platform/error_guard";
import { SCHEDULE } from "../../../providers/league_provider";
import { AssetPicture } from "./asset_picture";
import styles from "./menu_screen.module.css";
import { useOpenLeaguePage } from "./open_league_page";

const PICTURES = [
  { name: "football", title: "Football", index: 0 },
  { name: "basket_ball", title: "Basketball", index: 1 },
  { name: "hockey", title: "Ice Hockey", index: 2 },
] as const;

/** The first screen: the logo and one picture per sport; a tap opens that sport. */
export function MenuScreen() {
  const openLeaguePage = useOpenLeaguePage();
  // The picture of the tap that waits for the screens, so that a slow line shows the tap
  // was taken.
  const [taken, setTaken] = useState<number | null>(null);
  // A ref, because the check after the await needs the count at that moment, not the one its
  // render saw.
  const latestTap = useRef(0);

  const open = async (index: number) => {
    const tap = ++latestTap.current;
    setTaken(index);
    try {
      await openLeaguePage({ sportIndex: index, tab: SCHEDULE, league: null });
    } catch {
      // With taps 1 and 2 both waiting, a failure of tap 1 finds the counter at 2 and leaves the
      // second picture busy.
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
