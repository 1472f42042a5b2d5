import { loadAnswerReaders } from "../../../data/rest/reso_provider";
import { chunkLoader } from "../../../platform/chunk_loader";
import pageAddress from "../league_screen/league_page?chunk-address";

type ScreensModule = typeof import("../league_screen/league_page");

const loadPage = chunkLoader(() => import("../league_screen/league_page"), pageAddress);

/**
 * The page behind the menu, with every screen it shows, and the readers of the services'
 * answers live in chunks of their own: the menu paints without them, and they are fetched
 * while the user looks at the menu. A failed fetch is tried again at the next call, under
 * a fresh address where the browser keeps the failure.
 */
export function loadScreensAfterMenu(): Promise<ScreensModule> {
  return Promise.all([loadPage(), loadAnswerReaders()]).then(([page]) => page);
}
