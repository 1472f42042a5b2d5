// Makes the README's pictures of the app, docs/screenshots/{menu,schedule,standings}.png:
// the built app with its built-in data at one fixed moment (a Saturday afternoon in Berlin,
// with matches under way), in headless Chromium at phone size (390 x 844, drawn at 2x).
//
//   npm run screenshots      (builds the app first)
import { mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { startQuorvel } from "../e2e/fixtures/quorvel";
import { findChromium } from "./find-chromium.mjs";

const MOMENT = Date.parse("2026-06-13T15:30:00+02:00");
const OUT_DIR = fileURLToPath(new URL("../docs/screenshots/", import.meta.url));

/** Waits until every picture on the page has loaded and the fonts are in. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
  await page.waitForLoadState("networkidle");
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  const path = `${OUT_DIR}${name}.png`;
  await page.screenshot({ path, animations: "disabled", caret: "hide" });
  console.log(`docs/screenshots/${name}.png`);
}

const server = await startQuorvel({ now: () => MOMENT });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  await mkdir(OUT_DIR, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: "en-US",
    timezoneId: "Europe/Berlin",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(MOMENT);
  await page.goto(server.url);
  await page.getByRole("img", { name: "Quorvel" }).waitFor();
  await shoot(page, "menu");

  await page.getByRole("button", { name: "Football" }).click();
  await page.getByRole("article").first().waitFor();
  await shoot(page, "schedule");

  await page.getByRole("tab", { name: "TABLE" }).click();
  await page.getByRole("table", { name: "Standings" }).getByRole("cell").first().waitFor();
  await shoot(page, "standings");
} finally {
  await browser.close();
  await server.close();
}
