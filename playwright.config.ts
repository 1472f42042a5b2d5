import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/find-chromium.mjs";

// The tests drive the system's Chromium when there is one, else Playwright's own.
const executablePath = findChromium();
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  // A focused `test.only` left in a commit would skip the rest of the suite on CI.
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: "list",
  use: {
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    trace: "on-first-retry",
    launchOptions: executablePath ? { executablePath } : {},
  },
});
