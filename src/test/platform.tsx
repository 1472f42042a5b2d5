import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { TextMeasurer } from "../platform/auto_size_text";
import { TextWidths } from "../platform/auto_size_text";
import { createPlatform, type Platform } from "../platform/platform";
import { PlatformScope } from "../platform/platform_scope";

/** Every character half an em wide: at 15 px a character takes 7.5 px. */
export const halfEm: TextMeasurer = (text, font) => text.length * font.size * 0.5;

/** A platform of the test's own: jsdom's page, with the parts the test fakes. */
export function testPlatform(parts: Partial<Platform> & { measure?: TextMeasurer } = {}): Platform {
  const { measure, ...given } = parts;
  return createPlatform({ ...given, text: given.text ?? new TextWidths(measure) });
}

/** Renders `ui` inside the scope of `platform` (a fresh one when none is given). */
export function renderOnPlatform(ui: ReactNode, platform: Platform = testPlatform()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformScope platform={platform}>{children}</PlatformScope>
  );
  return { platform, ...render(ui, { wrapper }) };
}
