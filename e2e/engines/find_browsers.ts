// Where the other engines' browsers are on this system. Each has a setting that wins:
//   FIREFOX_PATH      a Firefox binary (else firefox-esr or firefox on the PATH)
//   MINIBROWSER_PATH  WebKitGTK's MiniBrowser (else looked for beside the WebKitGTK library)
//   WEBKIT_DRIVER     the WebKitWebDriver binary (else on the PATH)
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";

function onPath(names: readonly string[], env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function findFirefox(env = process.env): string | undefined {
  if (env.FIREFOX_PATH) return existsSync(env.FIREFOX_PATH) ? env.FIREFOX_PATH : undefined;
  return onPath(["firefox-esr", "firefox"], env);
}

export function findWebKitDriver(env = process.env): string | undefined {
  if (env.WEBKIT_DRIVER) return existsSync(env.WEBKIT_DRIVER) ? env.WEBKIT_DRIVER : undefined;
  return onPath(["WebKitWebDriver"], env);
}

/** The folders the dynamic linker knows the WebKitGTK library in, newest API first. */
function webKitLibraryDirs(): string[] {
  let listing = "";
  try {
    listing = execFileSync("ldconfig", ["-p"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
  } catch {
    for (const bin of ["/sbin/ldconfig", "/usr/sbin/ldconfig"]) {
      if (!existsSync(bin)) continue;
      listing = execFileSync(bin, ["-p"], { encoding: "utf8" });
      break;
    }
  }
  const dirs = new Set<string>();
  for (const match of listing.matchAll(/=>\s*(\S*libwebkit(?:2)?gtk-[\d.]+\.so\S*)/g)) {
    if (match[1]) dirs.add(dirname(match[1]));
  }
  return [...dirs];
}

/** MiniBrowser sits in a `webkit2gtk-<api>` (or `webkitgtk-<api>`) folder beside the library. */
export function findMiniBrowser(env = process.env): string | undefined {
  if (env.MINIBROWSER_PATH) {
    return existsSync(env.MINIBROWSER_PATH) ? env.MINIBROWSER_PATH : undefined;
  }
  const roots = [...webKitLibraryDirs(), "/usr/libexec"];
  for (const root of roots) {
    let entries: string[] = [];
    try {
      entries = readdirSync(root);
    } catch {
      continue;
    }
    for (const entry of entries
      .filter((name) => /^webkit2?gtk-/.test(name))
      .sort()
      .reverse()) {
      const candidate = join(root, entry, "MiniBrowser");
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}
