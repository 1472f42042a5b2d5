import {
  type Context,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { ChangeNotifier } from "./change_notifier";

export type HolderContext<T> = Context<T | null>;

export function createHolderContext<T>(displayName: string): HolderContext<T> {
  const context = createContext<T | null>(null);
  context.displayName = displayName;
  return context;
}

/**
 * Owns one observable state object for the life of the subtree. The object is made
 * while the scope itself first renders, so it exists before any screen below it,
 * whether or not a screen has read it yet; it is disposed when the scope goes.
 */
export function HolderScope<T extends ChangeNotifier>(props: {
  context: HolderContext<T>;
  create: () => T;
  children: ReactNode;
}) {
  const [holder] = useState(props.create);
  useEffect(() => () => holder.dispose(), [holder]);
  return <props.context.Provider value={holder}>{props.children}</props.context.Provider>;
}

/** Reads the holder once, without rebuilding on its notifications. */
export function useReadHolder<T>(context: HolderContext<T>): T {
  const holder = useContext(context);
  if (holder === null) throw new Error(`${context.displayName} used outside its scope`);
  return holder;
}

/**
 * Observes the holder: the caller is rebuilt after every notification, also one that
 * changed no field, because the snapshot is the holder's notification count.
 */
export function useWatchHolder<T extends ChangeNotifier>(context: HolderContext<T>): T {
  const holder = useReadHolder(context);
  useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.version,
  );
  return holder;
}
