// Steps of the engine journeys, written once for every engine: each finds what it needs
// with a function run in the page and acts through the driving layer.
import type { EnginePage } from "./engines";

/**
 * Finds the elements `css` picks whose name (label, labelling text, pictures' alt, else
 * text, as a screen reader would say it, roughly) is or holds `name`. "count" gives how
 * many; "centre" scrolls the first into view and gives its centre, null when it is not on
 * show or something drawn over it (a fading page, an open list) would take the tap.
 */
function findInPage(css: string, name: string | null, exact: boolean, mode: "count" | "centre") {
  const nameOf = (element: Element): string => {
    const label = element.getAttribute("aria-label");
    if (label !== null) return label.trim();
    const by = element.getAttribute("aria-labelledby");
    if (by !== null) return (document.getElementById(by)?.textContent ?? "").trim();
    const alts = [...element.querySelectorAll("img")].map((image) => image.alt).join(" ");
    return (alts || element.textContent || "").trim();
  };
  const found = [...document.querySelectorAll(css)].filter((element) => {
    if (name === null) return true;
    const own = nameOf(element);
    return exact ? own === name : own.includes(name);
  });
  if (mode === "count") return found.length;
  const element = found[0];
  if (!element) return null;
  element.scrollIntoView({ block: "nearest", inline: "nearest" });
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const top = document.elementFromPoint(x, y);
  if (top === null || !(top === element || element.contains(top))) return null;
  return { x, y };
}

export interface Target {
  css: string;
  name?: string;
  exact?: boolean;
}

export const button = (name: string): Target => ({ css: "button", name, exact: true });
export const tab = (name: "SCHEDULE" | "TABLE"): Target => ({ css: '[role="tab"]', name });
export const picker = (name: "LEAGUE:" | "COUNTRY:"): Target => ({
  css: '[role="combobox"]',
  name,
  exact: true,
});
export const sportBarButton = (name: string): Target => ({
  css: 'nav[aria-label="Sports"] button',
  name,
  exact: true,
});
export const option = (value: string): Target => ({
  css: `[role="listbox"] [role="option"][data-value="${value.replaceAll('"', '\\"')}"]`,
});
export const DAY_CHIPS = '[role="group"][aria-label="Days"] button';
export const DAY_LIST = 'section[aria-label="Matches of the day"]';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `fn` in the page until it gives a truthy value, and gives that value. */
export async function waitUntil<R, A extends unknown[]>(
  page: EnginePage,
  what: string,
  fn: (...args: A) => R | Promise<R>,
  ...args: A
): Promise<NonNullable<R>> {
  const deadline = Date.now() + 15_000;
  let last: unknown;
  for (;;) {
    try {
      const value = await page.evaluate(fn, ...args);
      if (value) return value as NonNullable<R>;
      last = value;
    } catch (error) {
      // A page being replaced (a reload) answers nothing for a moment.
      last = error;
    }
    if (Date.now() > deadline)
      throw new Error(`${page.engine}: never saw ${what} (last: ${String(last)})`);
    await sleep(100);
  }
}

/** Polls a check in Node (the server's log, say) until it holds. */
export async function eventually(what: string, check: () => boolean, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`never saw ${what}`);
    await sleep(100);
  }
}

export async function count(page: EnginePage, target: Target): Promise<number> {
  const found = await page.evaluate(
    findInPage,
    target.css,
    target.name ?? null,
    target.exact ?? false,
    "count",
  );
  return Number(found);
}

/** Taps (clicks) the target once it is on show and nothing covers it. */
export async function tap(page: EnginePage, target: Target): Promise<void> {
  const point = await waitUntil(
    page,
    `${target.css} "${target.name ?? ""}" on show`,
    findInPage,
    target.css,
    target.name ?? null,
    target.exact ?? false,
    "centre",
  );
  if (typeof point === "number") throw new Error("a count is no place to tap");
  await page.click(point.x, point.y);
}

/** An attribute of the first element the target picks (null when it has none). */
export async function attribute(page: EnginePage, target: Target, name: string) {
  return page.evaluate(
    (css, label, attr) =>
      [...document.querySelectorAll(css)]
        .find(
          (element) =>
            label === null ||
            (element.getAttribute("aria-label") ?? element.textContent ?? "").trim() === label,
        )
        ?.getAttribute(attr) ?? null,
    target.css,
    target.name ?? null,
    name,
  );
}

/** Each card of the day's list as its texts, top to bottom on the screen. */
export async function cardTexts(page: EnginePage): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("article")]
      .filter((card) => card.getClientRects().length > 0)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((card) => card.textContent ?? ""),
  );
}

/** What has the focus: its role or tag, its name, and whether a ring is drawn round it. */
export async function focused(page: EnginePage) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body)
      return { role: "body", name: "", ring: false };
    const style = getComputedStyle(element);
    const ring =
      (style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0) ||
      style.boxShadow !== "none";
    // A mask on the element itself fades its own ring out with it.
    const masked = style.maskImage !== "" && style.maskImage !== "none";
    const role = element.getAttribute("role") ?? element.tagName.toLowerCase();
    const name =
      element.getAttribute("aria-label") ??
      (element.getAttribute("aria-labelledby")
        ? document.getElementById(element.getAttribute("aria-labelledby") ?? "")?.textContent
        : null) ??
      ([...element.querySelectorAll("img")].map((image) => image.alt).join(" ") ||
        element.textContent) ??
      "";
    return { role, name: name.trim(), ring: ring && !masked };
  });
}
