import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";

interface NavigatorApi {
  /**
   * Puts `page` in place of the current one; there is no page to go back to. Pages add
   * no entry to the browser's history, so Back never brings a replaced one back.
   */
  replace(page: ReactNode): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

/** The app shell's pages: one full-screen page at a time. */
export function Navigator({ home }: { home: ReactNode }) {
  const [page, setPage] = useState<{ node: ReactNode; id: number }>({ node: home, id: 0 });
  const replace = useCallback((node: ReactNode) => {
    setPage((old) => ({ node, id: old.id + 1 }));
  }, []);
  const api = useMemo(() => ({ replace }), [replace]);
  return (
    <NavigatorContext.Provider value={api}>
      {/* Only a page that replaces another fades in: the first one is drawn at once. */}
      <div key={page.id} className="page" data-state={page.id === 0 ? "first" : "replacing"}>
        {page.node}
      </div>
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (api === null) throw new Error("useNavigator used outside the Navigator");
  return api;
}
