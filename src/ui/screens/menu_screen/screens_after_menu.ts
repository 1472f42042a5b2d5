import { answerReadersFiles, loadAnswerReaders } from "../../../data/rest/reso_provider";
import { chunkLoader } from "../../../platform/chunk_loader";
import { currentPageAddress } from "../../../platform/page_address";
import { prefetch } from "../../../platform/prefetch";
import { readAddress } from "../../../providers/app_address";
import pageAddress from "../league_screen/league_page?chunk-address";
import pageFiles from "../league_screen/league_page?chunk-files";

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

/**
 * Where the page opens on the menu, fetches the files of those chunks into the browser's
 * cache, at its lowest priority and running none of them. Once the menu's own script is
 * in, the line is idle until the user taps a sport; the sport's events then share it with
 * fewer files. An address that names a view loads the chunks at once instead.
 */
export function prefetchScreensBehindMenu(): void {
  const { pathname, search } = currentPageAddress();
  if (readAddress(pathname, search) !== null) return;
  prefetch([...pageFiles, ...answerReadersFiles]);
}
