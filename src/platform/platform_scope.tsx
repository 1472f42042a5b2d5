import type { ReactNode } from "react";
import type { TextWidths } from "./auto_size_text/measure_text";
import type { Platform } from "./platform";
import { createHolderContext, useReadHolder } from "./provider_scope";

const PlatformContext = createHolderContext<Platform>("Platform");

/** Hands the one platform object to everything below. */
export function PlatformScope(props: { platform: Platform; children: ReactNode }) {
  return (
    <PlatformContext.Provider value={props.platform}>{props.children}</PlatformContext.Provider>
  );
}

/** The platform of the enclosing scope; throws outside one. */
export function usePlatform(): Platform {
  return useReadHolder(PlatformContext);
}

/**
 * The text measurer alone, for widgets: they size what they are given and never see the
 * services' settings or the HTTP clients.
 */
export function useTextWidths(): TextWidths {
  return useReadHolder(PlatformContext).text;
}
