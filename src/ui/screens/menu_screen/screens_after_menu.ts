import { loadAnswerReaders } from "../../../data/rest/reso_provider";

type ScreensModule = typeof import("../league_screen/league_page");

let screens: Promise<ScreensModule> | undefined;

/**
 * The page behind the menu, with every screen it shows, and the readers of the services'
 * answers live in chunks of their own: the menu paints without them, and they are fetched
 * while the user looks at the menu. A failed fetch is tried again at the next call.
 */
export function loadScreensAfterMenu(): Promise<ScreensModule> {
  screens ??= Promise.all([import("../league_screen/league_page"), loadAnswerReaders()]).then(
    ([page]) => page,
    (error: unknown) => {
      screens = undefined;
      throw error;
    },
  );
  return screens;
}
