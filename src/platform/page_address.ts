// The page's address and title, after the History API. The app only ever replaces the
// current entry: what it shows changes the address, never the length of the history, so
// Back leaves the app rather than stepping through its views.

export function currentPageAddress(): { pathname: string; search: string } {
  return { pathname: window.location.pathname, search: window.location.search };
}

/** Puts `address` (path and query) in place of the current entry's, and the title with it. */
export function replacePageAddress(address: string, title: string): void {
  if (document.title !== title) document.title = title;
  const { pathname, search } = window.location;
  if (pathname + search === address) return;
  // The entry's state is kept: the browser keeps its own records there (scroll positions).
  window.history.replaceState(window.history.state, "", address);
}
