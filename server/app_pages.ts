/**
 * The paths that the app's page answers besides `/`: one or two plain segments, the form of
 * the app's own addresses (`/football`, `/icehockey/table?league=...`). The app itself tells
 * a known sport or view from an unknown one and shows the menu for the latter. Deeper paths,
 * names with a dot (files) and the folders of the services and of the build stay 404. The
 * service worker, which tests a path with its query, serves its copy of the page for the
 * same paths offline.
 */
export const APP_PAGE_PATH =
  /^\/(?!(?:v1|api|assets|static|icons)(?:\/|$))[\w-]+(?:\/[\w-]+)?\/?(?:\?.*)?$/;

/** The page for those paths: the app's page made to start on a view (the build writes it). */
export const APP_PAGE = "/view.html";
