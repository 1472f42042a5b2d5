/*
 * Checks both ends of the platform's context: a hook rendered inside a scope gets the very object
 * handed in, compared by identity, and a component rendered without a scope throws the named error
 * while it renders.
 */
import { render, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { testPlatform } from "../test/platform";
import { PlatformScope, usePlatform } from "./platform_scope";

function Lost() {
  usePlatform();
  return null;
}

describe("usePlatform", () => {
  it("gives the platform of its scope", () => {
    const platform = testPlatform();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PlatformScope platform={platform}>{children}</PlatformScope>
    );
    expect(renderHook(usePlatform, { wrapper }).result.current).toBe(platform);
  });

  it("throws outside a scope", () => {
    expect(() => render(<Lost />)).toThrow("Platform used outside its scope");
  });
});
