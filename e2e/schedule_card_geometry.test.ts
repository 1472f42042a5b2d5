import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures/quorvel";
import {
  busyEvening,
  card,
  expectCardsEndToEnd,
  LONG_TITLES,
  match,
  onBusyEvening,
  openSchedule,
} from "./schedule_steps";

onBusyEvening();

// Names that the browser breaks after a hyphen or a dash, between ideographs and kana,
// and not before closing or after opening punctuation.
const BREAKING_TITLES = [
  "Liga Profesional de Fútbol Copa-de-la-Liga-Profesional-Zona-Campeonato-Fase",
  "中国足球协会超级联赛 第二阶段争冠组第十五轮补赛 中国足球协会超级联赛",
  "J1リーグ 明治安田生命Ｊ１リーグ第３３節延期分の試合ホーム＆アウェー方式",
  "Chinese Super League 中国足球协会超级联赛第二阶段争冠组",
  "Regionalliga Nordost-Meisterschaft. Relegation-Qualifikationsrunde Ost-West",
  "中国足球协会超级联赛第二阶段争冠组第十五轮补赛",
  "明治安田生命Ｊ１リーグ（第３３節）。延期分の試合、ホーム＆アウェー方式",
  "Copa do Brasil Sub-20 – Fase de grupos – Rodada Grupo-A-B-C-D-E-F-G",
  "K리그1 파이널라운드 그룹A 제38라운드 울산현대축구단",
  "AFC亚洲杯预选赛-第二轮-小组赛（东亚区）",
  "Ｊ１リーグ",
  "Campeonato Paulista Série A2 - Segunda-Fase - Quartas-de-Final - Jogo-de-Volta - Re-Decisão",
];

// 40 tournaments of two matches, every name its own, so that the cards below the first
// screen are placed by their computed heights alone.
const day = (titles: readonly string[]) =>
  busyEvening(40, (t, start) => [
    `${titles[t % titles.length]} ${t + 1}`,
    [
      match({ home: `Home ${t}-0`, start }),
      match({ home: `Home ${t}-1`, start, score_full: "12:10" }),
    ],
  ]);

const list = (page: Page) => page.getByRole("region", { name: "Matches of the day" });

for (const { names, width, titles } of [
  { names: "names wrapping between words", width: 390, titles: LONG_TITLES },
  {
    names: "names breaking after hyphens and between ideographs",
    width: 320,
    titles: BREAKING_TITLES,
  },
]) {
  test.describe(`${names} at ${width} px`, () => {
    test.use({ viewport: { width, height: 700 } });
    test("every card's slot is as high as the card, and the day's list as tall as its cards before they are drawn", async ({
      page,
      services,
    }) => {
      services.events(() => ({ body: day(titles) }));
      await openSchedule(page);
      await expect(card(page, "Home 0-0")).toBeVisible();
      await page.evaluate(() => document.fonts.ready.then(() => {}));
      await expect(card(page, "Home 1-0")).toBeVisible();

      // The list measures the cards it mounts and mends their places, so a slot on screen fits
      // its card whatever the sizes; the height of the whole day, taken before any card past
      // the first screen was laid out, shows whether the computed heights hold.
      const listHeight = await list(page).evaluate((region) => region.scrollHeight);
      const heights = new Map<number, number>();
      for (let step = 0; step < 200; step += 1) {
        for (const { index, height } of await expectCardsEndToEnd(page)) {
          heights.set(index, height);
        }
        const atEnd = await list(page).evaluate(async (region) => {
          const end = region.scrollTop + region.clientHeight >= region.scrollHeight - 1;
          region.scrollTop += region.clientHeight / 2;
          // The list builds its new cards on the scroll event, before the next frames.
          for (let frame = 0; frame < 2; frame += 1) {
            await new Promise(requestAnimationFrame);
          }
          return end;
        });
        if (atEnd) break;
      }

      expect(heights.size).toBe(80);
      const total = [...heights.values()].reduce((sum, height) => sum + height, 0);
      expect(new Set(heights.values()).size).toBeGreaterThan(2);
      expect(Math.abs(total - listHeight)).toBeLessThan(1);
    });
  });
}
