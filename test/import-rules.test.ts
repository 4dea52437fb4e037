/*
 * Holds the source tree to its layering by reading import statements as text. The TypeScript files
 * under src and sim become a flat list of edges, importer to target, built once when the module
 * loads. Runtime circles are worked out from that list next, and each rule then filters the edges:
 * it picks importers by path and refuses targets by path, package, import kind or shared circle.
 * The page-area table that one rule reads is itself tested for missing rows, for circles and
 * against the table in the documentation.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { isBuiltin } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** `import … from`, `export … from`, bare `import "…"` and `import("…")`, type-only ones included. */
const IMPORT_PATTERN =
  /(?:^|[^.\w$])(?:import|export)\s+(type\s+)?(?:[^'"`;]*?\s+from\s+)?["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

interface ImportEdge {
  /** The importing file, relative to the repository. */
  readonly file: string;
  /** A repository-relative path for a relative specifier, else the bare specifier. */
  readonly target: string;
  /** `import type` / `export type`: gone once compiled. */
  readonly typeOnly: boolean;
  /** `import("…")`: runs when called, not when the importer loads. */
  readonly lazy: boolean;
}

/**
 * Test files are kept in the list because several rules bind them too; a rule that spares tests
 * says so itself through isTest.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Dot-folders hold scratch copies, not the tree.
    if (entry.isDirectory()) return entry.name.startsWith(".") ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function resolveTarget(file: string, specifier: string): string {
  if (!specifier.startsWith(".")) return specifier;
  // Imports name the `.js` output while the tree holds `.ts`, so a query and a `.js` or `.jsx`
  // ending are cut before looking on disk: `./result/index.js` is looked up as `result/index` plus
  // each TypeScript ending.
  const base = resolve(dirname(file), specifier.replace(/\?.*$/, "")).replace(/\.jsx?$/, "");
  // The order matters: `base` may be a folder, which exists as well, so it comes after the index
  // files inside it. It also serves files imported with their own ending, such as a stylesheet.
  const candidates = [`${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx"), base];
  // A specifier that matches nothing on disk still yields its path, so the folder rules can judge
  // it.
  return relative(ROOT, candidates.find((candidate) => existsSync(candidate)) ?? base);
}

function importsOf(path: string): ImportEdge[] {
  const file = relative(ROOT, path);
  return [...readFileSync(path, "utf8").matchAll(IMPORT_PATTERN)].flatMap((match) => {
    // Group 2 holds the specifier of a static import or export, group 3 that of `import("…")`, so
    // a filled group 3 also marks the edge lazy. Group 1 is set only when `type` directly follows
    // the keyword: `import { type A } from "…"` counts as a runtime import.
    const specifier = match[2] ?? match[3];
    if (!specifier) return [];
    return [
      { file, target: resolveTarget(path, specifier), typeOnly: match[1] !== undefined, lazy: !!match[3] },
    ];
  });
}

/**
 * Matches the folder itself or a path below it. The added slash keeps a sibling with a longer name
 * out: `src/main` does not cover `src/mainline/a.ts`.
 */
const under =
  (...folders: string[]) =>
  (path: string): boolean =>
    folders.some((folder) => path === folder || path.startsWith(`${folder}/`));

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** The package a bare specifier names: "zeromq", "@scope/name"; undefined for a path. */
function packageOf(target: string): string | undefined {
  if (target.startsWith("src/") || target.startsWith("sim/") || target.startsWith(".")) return undefined;
  const parts = target.split("/");
  return (target.startsWith("@") ? parts.slice(0, 2) : parts.slice(0, 1)).join("/");
}

/** `src/main/<area>/…` → area. The shell and platform sub-folders are part of their area. */
function mainAreaOf(path: string): string | undefined {
  // A file lying directly in src/main has no area, so the area rule does not bind it.
  return /^src\/main\/([^/]+)\//.exec(path)?.[1];
}

/** `src/renderer/<area>/…` → area; the pages are every area that is neither foundation, ui, shell nor fixtures. */
function rendererLayerOf(path: string): "foundation" | "ui" | "shell" | "fixtures" | "page" | undefined {
  const area = /^src\/renderer\/([^/]+)\//.exec(path)?.[1];
  if (area === undefined) return undefined;
  // A folder with an unlisted name counts as a page. A new folder therefore falls under the page
  // rules at once and needs a row in PAGE_AREA_FLOORS.
  return area === "foundation" || area === "ui" || area === "shell" || area === "fixtures" ? area : "page";
}

const inLayer =
  (...layers: ReturnType<typeof rendererLayerOf>[]) =>
  (path: string): boolean =>
    layers.includes(rendererLayerOf(path));

/** `src/renderer/<area>/…` → the page area; undefined for the layers beneath and above the pages. */
function pageAreaOf(path: string): string | undefined {
  return rendererLayerOf(path) === "page" ? /^src\/renderer\/([^/]+)\//.exec(path)?.[1] : undefined;
}

/** A key factory: a leaf that imports nothing but types (a rule below), so any area may read another's keys straight from it. */
const isKeysLeaf = (path: string) => /-keys\.ts$/.test(path);

/**
 * Which page areas each page area may import. The one place that says it: every page area has a row,
 * and the rows stand in floors (no area reaches itself through them), so an area may use only what
 * stands below it. docs/architecture.md shows the same table (checked below); docs/pages.md says how a new area picks its floor.
 */
const PAGE_AREA_FLOORS: Readonly<Record<string, readonly string[]>> = {
  "account-data": [],
  accounts: [
    "account-data",
    "artifacts",
    "auth",
    "credits",
    "home",
    "integrations",
    "meetings",
    "panes",
    "todos",
  ],
  "agent-data": ["artifacts"],
  artifacts: ["account-data", "auth", "credits", "prompts", "sharing", "studio-frame"],
  auth: [],
  chat: [
    "account-data",
    "artifacts",
    "auth",
    "credits",
    "integrations",
    "meetings",
    "ops-console",
    "panes",
    "prompts",
    "skills",
  ],
  "company-knowledge": [],
  credits: ["auth"],
  demo: ["auth"],
  home: ["account-data", "auth", "credits", "integrations", "meetings", "panes", "pilot", "todos"],
  integrations: ["auth", "workspace-members"],
  management: ["agent-data", "artifacts", "auth", "chat", "credits", "sharing"],
  meetings: ["account-data", "auth", "credits", "integrations", "panes", "sharing", "todos"],
  memory: ["artifacts", "auth", "meetings"],
  onboarding: ["auth", "integrations", "pilot"],
  "ops-console": ["auth", "credits", "workspace-console"],
  panes: [],
  pilot: ["account-data", "auth", "chat", "credits", "meetings"],
  prompts: ["auth"],
  settings: [
    "auth",
    "company-knowledge",
    "credits",
    "integrations",
    "memory",
    "ops-console",
    "pilot",
    "sharing",
    "workspace-console",
    "workspace-members",
  ],
  sharing: ["auth"],
  skills: ["agent-data", "auth", "credits", "studio-frame"],
  studio: ["agent-data", "artifacts", "auth", "chat", "credits", "prompts", "skills", "studio-frame"],
  "studio-frame": ["auth"],
  todos: ["account-data", "auth"],
  "workspace-console": [
    "auth",
    "company-knowledge",
    "credits",
    "integrations",
    "sharing",
    "workspace-members",
  ],
  "workspace-members": [],
};

/** Imports the page-area rows still let through, each group with what it waits for. The lists only shrink. */
interface NamedExceptions {
  /**
   * Says what the group's pairs are waiting for.
   */
  readonly why: string;
  /** "importer → target", both under src/renderer/. */
  readonly pairs: readonly string[];
}

const THROUGH_INDEX_EXCEPTIONS: readonly NamedExceptions[] = [];

const FLOOR_EXCEPTIONS: readonly NamedExceptions[] = [];

/**
 * Drops the common prefix from both ends, so `src/renderer/home/a.ts` importing
 * `src/renderer/chat/b.ts` is written `home/a.ts → chat/b.ts`. Exceptions must be spelled exactly
 * this way, with the resolved file name, to take effect.
 */
const pairName = (file: string, target: string) =>
  `${file.replace(/^src\/renderer\//, "")} → ${target.replace(/^src\/renderer\//, "")}`;
/**
 * An exception covers one importer and one target, never a whole area.
 */
const exceptedBy = (lists: readonly NamedExceptions[]) => {
  const pairs = new Set(lists.flatMap((list) => list.pairs));
  return (file: string, target: string) => pairs.has(pairName(file, target));
};

const SHARED_CORE = (file: string) => under("src/shared")(file) && !under("src/shared/node")(file);
const DOM_ONLY_PACKAGES = new Set(["react", "react-dom", "jsdom", "@testing-library/react"]);
const usesPackage =
  (...names: string[]) =>
  (target: string) => {
    const name = packageOf(target);
    // Dropping the `node:` prefix lets the one name `child_process` cover both spellings of the
    // built-in. Rules therefore list built-ins without the prefix.
    return name !== undefined && names.includes(name.replace(/^node:/, ""));
  };

/**
 * An edge breaks a rule when `binds` accepts its importer and `refuses` then accepts its target.
 * `refuses` runs only after `binds` has said yes, so it may rely on what `binds` established.
 * `from`, `forbidden` and `why` only feed the test's title and failure message.
 */
interface ImportRule {
  readonly from: string;
  readonly forbidden: string;
  readonly why: string;
  readonly binds: (file: string) => boolean;
  readonly refuses: (target: string, file: string, edge: ImportEdge) => boolean;
}

const RULES: readonly ImportRule[] = [
  {
    from: "src/shared (outside src/shared/node)",
    forbidden: "Node built-ins",
    why: "the pages bundle shared; Node-only helpers live in src/shared/node. Tests run in Node and are exempt",
    binds: (file) => SHARED_CORE(file) && !isTest(file),
    // isBuiltin knows `fs` as well as `node:fs`. Relative imports have already become repository
    // paths here, so a local file named like a built-in is not mistaken for one.
    refuses: (target) => isBuiltin(target),
  },
  {
    from: "src/shared (outside src/shared/node)",
    forbidden: "DOM-only packages",
    why: "the main process imports shared too and has no DOM. Tests are exempt",
    binds: (file) => SHARED_CORE(file) && !isTest(file),
    // A path has no package, and the empty string standing in for it is not in the set, so paths
    // pass.
    refuses: (target) => DOM_ONLY_PACKAGES.has(packageOf(target) ?? ""),
  },
  {
    from: "src/shared",
    forbidden: "src/main, src/bridge, src/renderer, src/pages",
    why: "shared knows no process, host, page or bridge; everyone imports it, so it imports none of them. Tests are exempt",
    binds: (file) => under("src/shared")(file) && !isTest(file),
    refuses: under("src/main", "src/bridge", "src/renderer", "src/pages"),
  },
  {
    from: "src/renderer, src/pages",
    forbidden: "src/main, src/bridge",
    why: "pages meet the main process only through shared contracts and the bridge's window global. Integration tests join both sides and are exempt",
    binds: (file) => under("src/renderer", "src/pages")(file) && !isTest(file),
    refuses: under("src/main", "src/bridge"),
  },
  {
    from: "src/bridge",
    forbidden: "src/main, src/renderer, src/pages",
    why: "the bridge runs in the page and meets main and the pages only through shared contracts. Integration tests are exempt",
    binds: (file) => under("src/bridge")(file) && !isTest(file),
    refuses: under("src/main", "src/renderer", "src/pages"),
  },
  {
    from: "src/main",
    forbidden: "src/bridge, src/renderer, src/pages",
    why: "the main process meets the page side only through shared contracts. Integration tests are exempt",
    binds: (file) => under("src/main")(file) && !isTest(file),
    refuses: under("src/bridge", "src/renderer", "src/pages"),
  },
  {
    from: "src (outside src/main/entries)",
    forbidden: "sim",
    why: "only an entry chooses a simulator; product code runs the same against the real peers. Tests use the simulators as fixtures and are exempt",
    binds: (file) => under("src")(file) && !under("src/main/entries")(file) && !isTest(file),
    refuses: under("sim"),
  },
  {
    from: "src/main/<area>",
    forbidden: "another area's files other than its index.ts (or a sub-folder's index.ts)",
    why: "areas expose an index.ts and meet through it, so their inner files can change freely. Tests are bound too",
    binds: (file) => mainAreaOf(file) !== undefined,
    // A target outside every main area passes here and is left to the other rules. From the
    // controller area, `src/main/platform/memory/index.ts` is allowed, while
    // `src/main/auth/token-responses.ts` is refused.
    refuses: (target, file) => {
      const area = mainAreaOf(target);
      return area !== undefined && area !== mainAreaOf(file) && !/\/index\.tsx?$/.test(target);
    },
  },
  {
    from: "src (outside src/main/platform)",
    forbidden: "playwright-core, node:child_process",
    why: "browsers and processes are reached through the desktop-host port. Tests drive real processes and are exempt",
    binds: (file) => under("src")(file) && !under("src/main/platform")(file) && !isTest(file),
    refuses: usesPackage("playwright-core", "child_process"),
  },
  {
    from: "src (outside src/main/platform, src/main/storage)",
    forbidden: "better-sqlite3",
    why: "the storage area owns its SQLite foundation (its statements are the area's code), so it may open the database itself; no one else may. Tests are exempt",
    binds: (file) =>
      under("src")(file) && !under("src/main/platform", "src/main/storage")(file) && !isTest(file),
    refuses: usesPackage("better-sqlite3"),
  },
  {
    from: "src (outside src/main/platform, src/main/controller/protocol)",
    forbidden: "zeromq",
    why: "the controller's protocol folder owns its sockets (they speak the wire protocol), so it may load zeromq itself; no one else may. Tests are exempt",
    binds: (file) =>
      under("src")(file) &&
      !under("src/main/platform", "src/main/controller/protocol")(file) &&
      !isTest(file),
    refuses: usesPackage("zeromq"),
  },
  {
    from: "src/renderer/foundation",
    forbidden: "src/renderer/ui, the pages, src/renderer/shell, src/renderer/fixtures",
    why: "every area builds on the foundation, so it knows none of them: an area tells it what it needs (an invalidation rule, an application to start) through what the foundation owns. Tests are bound too",
    binds: inLayer("foundation"),
    refuses: inLayer("ui", "page", "shell", "fixtures"),
  },
  {
    from: "src/renderer/ui",
    forbidden: "the pages, src/renderer/shell, src/renderer/fixtures",
    why: "the design system draws what its callers hand it (a widget's default item is a ui piece too). Tests are bound too, fixtures aside",
    binds: inLayer("ui"),
    // A test in ui may load fixtures, but the pages and the shell stay closed to it as well.
    refuses: (target, file) =>
      inLayer("page", "shell")(target) || (inLayer("fixtures")(target) && !isTest(file)),
  },
  {
    from: "the pages (src/renderer areas other than foundation, ui, shell, fixtures)",
    forbidden: "src/renderer/shell",
    why: "the shell mounts the pages and spreads their route lists; a page reaching back into it would tie every page to the frame. Tests are bound too",
    binds: inLayer("page"),
    refuses: inLayer("shell"),
  },
  {
    from: "src/renderer (outside src/renderer/fixtures)",
    forbidden: "src/renderer/fixtures, but the test routes' lazy chunk",
    why: "fixtures, the page host and the fake runtime are for tests, the stage and benchmarks; only the test routes load them, as a chunk a build without test routes drops. Tests are exempt",
    // The one product file let through is named by its full path, so moving or renaming it means
    // changing this line too.
    binds: (file) =>
      under("src/renderer")(file) &&
      !inLayer("fixtures")(file) &&
      file !== "src/renderer/shell/test-routes.tsx" &&
      !isTest(file),
    refuses: inLayer("fixtures"),
  },
  {
    from: "a page area",
    forbidden:
      "another page area's files but an index.ts (its own or a sub-folder's) or a *-keys.ts leaf (named exceptions aside)",
    why: "areas meet through what their index.ts hands on, so their inner files can change freely; a key factory imports nothing and may be read straight. Tests are bound too",
    binds: inLayer("page"),
    // Foundation, ui and other non-page targets have no page area and pass. The kind of import is
    // not looked at, so a type-only import of another area's inner file is refused like any other.
    refuses: (target, file) => {
      const area = pageAreaOf(target);
      return (
        area !== undefined &&
        area !== pageAreaOf(file) &&
        !/\/index\.tsx?$/.test(target) &&
        !isKeysLeaf(target) &&
        !exceptedBy(THROUGH_INDEX_EXCEPTIONS)(file, target)
      );
    },
  },
  {
    from: "a *-keys.ts leaf in src/renderer",
    forbidden: "anything but types",
    why: "any area reads a key factory straight, past the index rule and the floors, because nothing in it runs an import: a value import would carry its target into every reader. Tests are bound too",
    binds: (file) => under("src/renderer")(file) && isKeysLeaf(file),
    // Lazy imports and packages are refused too; only `import type` and `export type` pass.
    refuses: (_target, _file, edge) => !edge.typeOnly,
  },
  {
    from: "src/renderer",
    forbidden: "a runtime import circle (type-only and lazy imports aside)",
    why: "in a circle one module runs before what it imports has, and no piece of it can load without the rest; a type-only import is gone once compiled and a lazy one runs later. Tests are bound too",
    binds: under("src/renderer"),
    // Two files of one circle joined by a runtime import always lie on a loop together, so each
    // import inside the circle is reported, not just the one that closed it. The circles are
    // computed further down, which works because this function runs only inside the tests.
    refuses: (target, file, edge) => !edge.typeOnly && !edge.lazy && inOneCircle(file, target),
  },
  {
    from: "a page area",
    forbidden:
      "a page area its PAGE_AREA_FLOORS row does not list (a *-keys.ts leaf aside; named exceptions aside)",
    why: "the table is the one place that says which area may use which, and it stands in floors, so each area knows what it may touch. Tests are exempt: they may join areas to check a hand-over",
    binds: (file) => inLayer("page")(file) && !isTest(file),
    // The row lists direct permissions and is not followed further down. `credits` may import
    // `auth`, but `auth`, whose row is empty, may not import `credits`. An area without a row may
    // use no other area.
    refuses: (target, file) => {
      // The cast holds because `binds` has already accepted the file as a page, so it has an area.
      const from = pageAreaOf(file) as string;
      const to = pageAreaOf(target);
      return (
        to !== undefined &&
        to !== from &&
        !isKeysLeaf(target) &&
        !(PAGE_AREA_FLOORS[from] ?? []).includes(to) &&
        !exceptedBy(FLOOR_EXCEPTIONS)(file, target)
      );
    },
  },
  {
    from: "sim/backend",
    forbidden: "a runtime import circle (type-only and lazy imports aside)",
    why: "the simulated backend is foldered by domain, and a domain that needs another's parts takes them without being taken in return, so each folder can be read and loaded from its own imports down. Tests are bound too",
    binds: under("sim/backend"),
    // The backend's own circle map must be passed here, since the default map covers only the
    // renderer and would find none of these files.
    refuses: (target, file, edge) =>
      !edge.typeOnly && !edge.lazy && inOneCircle(file, target, BACKEND_CIRCLES),
  },
  {
    from: "sim",
    forbidden: "src/main",
    why: "the simulators stand in for the backend and the controller and meet the app only through what src/shared holds (path tables, protocol), as the real peers do. Tests are bound too; a test that joins a main-process client and a simulator lives beside the client",
    binds: under("sim"),
    refuses: under("src/main"),
  },
];

// test/ is not product code; src and the simulators are held to these rules.
const EDGES = [...sourceFiles(join(ROOT, "src")), ...sourceFiles(join(ROOT, "sim"))].flatMap(importsOf);

/** Each file under `root` in a runtime circle → the circle's number (Tarjan's strongly connected components). */
function circlesUnder(root: string): ReadonlyMap<string, number> {
  // Importer to its runtime targets. Both ends must lie under `root`, so packages and files
  // elsewhere never become nodes, and type-only and lazy imports cannot close a circle.
  const next = new Map<string, string[]>();
  for (const edge of EDGES) {
    if (edge.typeOnly || edge.lazy || !under(root)(edge.file) || !under(root)(edge.target)) continue;
    next.set(edge.file, [...(next.get(edge.file) ?? []), edge.target]);
  }
  // The order in which a file was first visited; a file missing here has not been visited yet.
  const index = new Map<string, number>();
  // The earliest visit number known to be reachable from a file while staying among files still on
  // the stack. When it equals the file's own number, nothing earlier is reachable and the file
  // heads its component.
  const low = new Map<string, number>();
  const stack: string[] = [];
  // Mirrors `stack` for quick lookup, so the two must be changed together.
  const onStack = new Set<string>();
  const circleOf = new Map<string, number>();
  let counter = 0;
  let circles = 0;
  // Take a → b → c → a, with c also importing d. The files get numbers 0, 1, 2 and d gets 3. The
  // import of a lowers c to 0, and that passes back to b and a. d is popped alone and gets no
  // circle number; a then heads the component, pops c, b and a, and they become circle 1.
  const visit = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of next.get(file) ?? []) {
      // A target visited earlier but no longer on the stack belongs to a finished component and
      // cannot lead back here, so it matches neither branch and leaves `low` alone.
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) as number, low.get(target) as number));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) as number, index.get(target) as number));
      }
    }
    // A file that reaches an earlier one stays on the stack for that one to collect.
    if (low.get(file) !== index.get(file)) return;
    const members: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      members.push(member);
    } while (member !== file);
    // A component of one file is not a circle, so it gets no number and is absent from the result.
    if (members.length < 2) return;
    circles += 1;
    for (const each of members) circleOf.set(each, circles);
  };
  // Starting from each unvisited importer also covers parts of the tree that no import joins.
  // Files that import nothing are reached as targets, or cannot be in a circle at all.
  for (const file of next.keys()) if (!index.has(file)) visit(file);
  return circleOf;
}

/**
 * Must stand after EDGES, which circlesUnder reads as soon as it is called.
 */
const RENDERER_CIRCLES = circlesUnder("src/renderer");
const BACKEND_CIRCLES = circlesUnder("sim/backend");

function inOneCircle(file: string, target: string, circles = RENDERER_CIRCLES): boolean {
  const circle = circles.get(file);
  // The check for undefined is needed: two files outside every circle would otherwise compare as
  // equal and be reported.
  return circle !== undefined && circles.get(target) === circle;
}

describe("import rules", () => {
  // Guards the rules against passing for want of input: if the pattern, the path resolution or the
  // file walk stopped finding imports, every rule would report an empty list and look kept.
  it("finds the imports it checks", () => {
    const found = (file: string, target: string) =>
      EDGES.some((edge) => edge.file === file && edge.target === target);
    // One of each form: a static import, an `export … from` and a dynamic import.
    expect(found("src/main/entries/desktop-app.ts", "sim/backend/index.ts")).toBe(true);
    expect(found("src/main/platform/index.ts", "src/main/platform/memory/index.ts")).toBe(true);
    expect(found("src/main/controller/protocol/zeromq-loader.ts", "zeromq")).toBe(true);
    // The simulators are read too.
    expect(found("sim/backend/auth/auth-routes.ts", "src/shared/backend/index.ts")).toBe(true);
  });

  it.each(RULES)("$from imports no $forbidden", (rule) => {
    // The target goes first and the importer second, the reverse of an edge's reading order. Both
    // are strings, so the compiler would not notice a swap.
    const pairs = EDGES.filter(
      (edge) => rule.binds(edge.file) && rule.refuses(edge.target, edge.file, edge),
    ).map((edge) => `${edge.file} → ${edge.target}`);
    expect(pairs, rule.why).toEqual([]);
  });

  it("stands the page areas in floors: every area has a row and none reaches itself through the table", () => {
    // The trailing slash is needed because rendererLayerOf recognises an area only when a slash
    // follows its name.
    const areas = readdirSync(join(ROOT, "src/renderer"), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && rendererLayerOf(`src/renderer/${entry.name}/`) === "page")
      .map((entry) => entry.name);
    expect(
      areas.filter((area) => !(area in PAGE_AREA_FLOORS)),
      "an area picks its floor in PAGE_AREA_FLOORS",
    ).toEqual([]);
    const circles: string[] = [];
    // Walks down the rows, carrying the areas passed on the way. Meeting one of them again records
    // the loop and stops, which is also what ends the recursion. The slice drops the lead-in: a
    // path x, a, b that meets a again is reported as `a → b → a`.
    const walk = (area: string, path: readonly string[]): void => {
      if (path.includes(area)) {
        circles.push([...path.slice(path.indexOf(area)), area].join(" → "));
        return;
      }
      for (const below of PAGE_AREA_FLOORS[area] ?? []) walk(below, [...path, area]);
    };
    for (const area of Object.keys(PAGE_AREA_FLOORS)) walk(area, []);
    expect(circles, "a row may list only areas that stand below it").toEqual([]);
  });

  it("shows the floor table in docs/architecture.md as PAGE_AREA_FLOORS holds it", () => {
    const floorOf = new Map<string, number>();
    // An area with an empty row stands on floor 1, and others stand one above the highest area
    // they list. `auth` is 1, `credits` is 2 through `auth`, and `meetings` is 3 through
    // `credits`. Results are remembered only once the rows below are done, so this relies on the
    // table having no circle, which the test above checks.
    const floor = (area: string): number => {
      const known = floorOf.get(area);
      if (known !== undefined) return known;
      const below = PAGE_AREA_FLOORS[area] ?? [];
      const own = below.length === 0 ? 1 : 1 + Math.max(...below.map(floor));
      floorOf.set(area, own);
      return own;
    };
    // Rows are compared in order, so the document must list them by floor and then by name. The
    // names inside a row are sorted on both sides, so their order there is free.
    const expected = Object.keys(PAGE_AREA_FLOORS)
      .map((area) => ({ floor: floor(area), area, uses: [...(PAGE_AREA_FLOORS[area] ?? [])].sort() }))
      .sort((a, b) => a.floor - b.floor || a.area.localeCompare(b.area));
    const doc = readFileSync(join(ROOT, "docs/architecture.md"), "utf8");
    // Reads four-column rows: floor number, area name in backticks with a trailing slash, a free
    // text that is ignored, and the areas used. A row in any other shape is not picked up and then
    // shows as missing in the comparison. A last cell without backticked names means the area uses
    // none.
    const shown = [...doc.matchAll(/^\| (\d+) \| `([a-z-]+)\/` \| [^|]* \| ([^|]*) \|$/gm)].map((row) => ({
      floor: Number(row[1]),
      area: row[2] as string,
      uses: [...(row[3] as string).matchAll(/`([a-z-]+)`/g)].map((name) => name[1] as string).sort(),
    }));
    expect(shown, "regenerate the floor table of docs/architecture.md from PAGE_AREA_FLOORS").toEqual(
      expected,
    );
  });

  it.each([
    ["through-index", THROUGH_INDEX_EXCEPTIONS],
    ["floor", FLOOR_EXCEPTIONS],
  ] as const)("names no %s exception that no import needs any more", (_name, lists) => {
    // A pair left in a list after its import is gone would quietly allow that import to return, so
    // such a pair fails here.
    const found = new Set(EDGES.map((edge) => pairName(edge.file, edge.target)));
    expect(
      lists.flatMap((list) => list.pairs).filter((pair) => !found.has(pair)),
      "strike the mended pair",
    ).toEqual([]);
  });
});
