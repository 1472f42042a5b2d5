import { useEffect, useState } from "react";
import { currentPageAddress } from "../../../platform/page_address";
import { readAddress } from "../../../providers/app_address";
import { MenuScreen } from "./menu_screen";
import { useOpenLeaguePage } from "./open_league_page";
import styles from "./start_screen.module.css";

/**
 * The app's first page. An address that names a view (a reload, a shared link, a
 * shortcut of the installed app) opens that view as the menu's taps would, with a blank
 * page until it is drawn; any other address shows the menu.
 */
export function StartScreen() {
  const [start] = useState(() => {
    const { pathname, search } = currentPageAddress();
    return readAddress(pathname, search);
  });
  const [failed, setFailed] = useState(false);
  const openLeaguePage = useOpenLeaguePage();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the address is opened once, at start
  useEffect(() => {
    // Without the page behind the menu (a failed fetch), the menu offers another tap.
    if (start !== null) openLeaguePage(start).catch(() => setFailed(true));
  }, [start]);

  if (start === null || failed) return <MenuScreen />;
  return <div className={styles.opening} />;
}
