/*
 * Proves the linter's import rules by writing small probe files into a temporary tree, linting the
 * tree once and collecting the paths refused by noRestrictedImports. The forbidden and allowed
 * tables are joined into one list of probes, and a row's position in that list ties its test to
 * its file. The tests themselves only look a path up in the set that beforeAll fills.
 */
import { execFile } from "node:child_process";
import { copyFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The direction of imports is kept by the linter alone, so each way round it that has been
// tried stays here: a probe file at the place named, linted with the project's own rules.
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * An absolute path, because the linter runs with the temporary directory as its working directory.
 */
const biome = join(root, "node_modules", ".bin", "biome");

/**
 * The path decides which layer's rules apply to the import beside it. The imported modules are
 * never created in the temporary tree, so a rule has to match the import as it is written. Each
 * path must end in probe.ts, the part that is replaced by a numbered name.
 */
const forbidden: [where: string, source: string][] = [
  ["src/data/models/probe.ts", 'import { useState } from "react";'],
  ["src/data/models/probe.ts", 'import { createRoot } from "react-dom/client";'],
  ["src/data/rest/probe.ts", 'import { jsx } from "react/jsx-runtime";'],
  ["src/data/models/probe.ts", 'import { LeagueProvider } from "../../providers/league_provider";'],
  ["src/data/models/probe.ts", 'import { MatchCard } from "../../ui/widgets/match_card";'],
  ["src/platform/probe.ts", 'import { sports } from "../data/models/sport_model";'],
  ["src/platform/probe.ts", 'import { textStylesOf } from "../theme/my_text_styles";'],
  ["src/theme/probe.ts", 'import { sports } from "../data/models/sport_model";'],
  ["src/providers/probe.ts", 'import { MenuScreen } from "../ui/screens/menu_screen/menu_screen";'],
  [
    "src/ui/screens/menu_screen/probe.ts",
    'import { RestProvider } from "../../../data/rest/reso_provider";',
  ],
  [
    "src/ui/screens/menu_screen/probe.ts",
    'import * as rest from "../../../data/rest/reso_provider";',
  ],
  ["src/ui/screens/menu_screen/probe.ts", 'import { MyApp } from "../../../my_app";'],
  ["src/ui/shared/probe.ts", 'import { MenuScreen } from "../screens/menu_screen/menu_screen";'],
  ["src/ui/shared/probe.ts", 'import { loadAnswerReaders } from "../../data/rest/reso_provider";'],
  ["src/ui/widgets/probe.ts", 'import { sports } from "../../data/models/sport_model";'],
  ["src/ui/widgets/probe.ts", 'import { useLeagueProvider } from "../../providers/league_scope";'],
  ["src/ui/widgets/probe.ts", 'import { usePlatform } from "../../platform/platform_scope";'],
  ["src/ui/widgets/probe.ts", 'import * as scope from "../../platform/platform_scope";'],
  ["src/ui/widgets/probe.ts", 'import { MyHttpOverrides } from "../../platform/http/http_client";'],
  [
    "src/ui/widgets/probe.ts",
    'import { browserServiceSettings } from "../../platform/service_settings";',
  ],
  ["src/ui/widgets/probe.ts", 'import { createPlatform } from "../../platform/platform";'],
  ["src/test/probe.ts", 'import { LeagueProvider } from "../providers/league_provider";'],
  ["src/test/probe.ts", 'import { MatchCard } from "../ui/widgets/match_card";'],
  ["src/test/probe.ts", 'import { textStylesOf } from "../theme/my_text_styles";'],
  ["server/probe.ts", 'import { renderToString } from "react-dom/server";'],
  ["server/probe.ts", 'import { LeagueProvider } from "../src/providers/league_provider";'],
];

// What each layer is meant to use, so that a rule drawn too wide shows up as well.
const allowed: [where: string, source: string][] = [
  [
    "src/ui/screens/menu_screen/probe.ts",
    'import { loadAnswerReaders } from "../../../data/rest/reso_provider";',
  ],
  [
    "src/ui/screens/menu_screen/probe.ts",
    'import { answerReadersFiles } from "../../../data/rest/reso_provider";',
  ],
  ["src/ui/widgets/probe.ts", 'import { useTextWidths } from "../../platform/platform_scope";'],
  ["src/ui/widgets/probe.ts", 'import { AutoSizeText } from "../../platform/auto_size_text";'],
  ["src/providers/probe.ts", 'import { RestProvider } from "../data/rest/reso_provider";'],
  ["src/test/probe.ts", 'import { createPlatform } from "../platform/platform";'],
  ["src/test/json/probe.ts", 'import { pathOf } from "../../data/models/json_read";'],
];

type Diagnostic = { category: string; location: { path: string } };

describe("the layer rules of the linter", () => {
  let dir: string;
  let refused: Set<string>;
  // The number keeps rows for the same folder from overwriting each other: the first two forbidden
  // rows become src/data/models/probe_0.ts and src/data/models/probe_1.ts.
  const probes = [...forbidden, ...allowed].map(([where, source], index) => ({
    file: where.replace(/probe\.ts$/, `probe_${index}.ts`),
    source,
  }));

  // One lint run over every probe, each file under a copy of the project's configuration.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "quorvel-layers-"));
    // With the configuration at the root of the temporary tree, its path patterns meet the probes
    // at the same relative paths as in the project.
    await copyFile(join(root, "biome.json"), join(dir, "biome.json"));
    for (const { file, source } of probes) {
      await mkdir(dirname(join(dir, file)), { recursive: true });
      await writeFile(join(dir, file), `${source}\nexport const probe = [];\n`);
    }
    // Biome exits with a failure code when it reports errors, and execFile then rejects; the
    // rejection still carries stdout, so it is passed on as the result. If the linter could not
    // run at all, stdout is no JSON and the parse below fails the hook. Lifting the limit on
    // diagnostics matters, since a refusal cut from the report would look like an accepted import.
    const { stdout } = await promisify(execFile)(
      biome,
      ["lint", `--config-path=${dir}`, "--reporter=json", "--max-diagnostics=none", dir],
      { cwd: dir },
    ).catch((failed: { stdout: string }) => failed);
    const diagnostics = (JSON.parse(stdout) as { diagnostics: Diagnostic[] }).diagnostics;
    // A probe may break other rules too, for instance by never using its import, and that must not
    // count as a refusal. Resolving against dir and making the path relative again gives the form
    // used in probes, whether the report names files absolutely or relatively.
    refused = new Set(
      diagnostics
        .filter((d) => d.category === "lint/style/noRestrictedImports")
        .map((d) => relative(dir, resolve(dir, d.location.path))),
    );
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each(forbidden.map(([where, source], index) => [where, source, index] as const))(
    "refuses in %s: %s",
    (_where, _source, index) => {
      expect(refused).toContain(probes[index]?.file);
    },
  );

  // Allowed probes come after the forbidden ones in the joined list, so with 26 forbidden rows the
  // first allowed file ends in probe_26.ts. Without the offset these tests would look up forbidden
  // probes.
  it.each(
    allowed.map(([where, source], index) => [where, source, forbidden.length + index] as const),
  )("allows in %s: %s", (_where, _source, index) => {
    // An empty set would pass here as well, so this means something only beside the refusals
    // above, which need the run to have reported.
    expect(refused).not.toContain(probes[index]?.file);
  });
});
