import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { APP_ERROR_CODE } from "../src/shared/result/index.js";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const KNOWN: ReadonlySet<string> = new Set(Object.keys(APP_ERROR_CODE));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith(".") ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

interface LiteralRule {
  readonly where: string;
  readonly why: string;
  /** Each match's first group is the code as written. */
  readonly pattern: RegExp;
  /** Codes of another vocabulary that the same text may name. */
  readonly foreign?: (code: string) => boolean;
}

/** The operating system's errno names, which a caught Node error carries as its `code`. */
const isErrnoName = (code: string) => /^E[A-Z]+$/.test(code);

/**
 * Where an application error code is written as text. A code outside the table would reach a page
 * with no user message and no class, so every one is a key of APP_ERROR_CODE: a new code joins the
 * table, with its class and its message, before any code uses it.
 */
const RULES: readonly LiteralRule[] = [
  {
    where: "a failure built from a code (Err, makeAppError)",
    why: "the failure's user message and class come from the table by its code",
    pattern: /\b(?:Err|makeAppError)\(\s*"([A-Z][A-Z0-9_]*)"/g,
  },
  {
    where: "an error's code compared with a text",
    why: "a branch on a code no failure can carry never runs; errno names of Node's own errors are another vocabulary",
    pattern:
      /(?:\.code|\bappErrorCode\([^)]*\))\s*[!=]==\s*"([A-Z][A-Z0-9_]*)"|"([A-Z][A-Z0-9_]*)"\s*[!=]==\s*[\w.?]*\.code\b/g,
    foreign: isErrnoName,
  },
  {
    where: "an error record written out ({ code, message })",
    why: "a hand-written failure must read like one the table built",
    pattern: /\{\s*code:\s*"([A-Z][A-Z0-9_]*)",\s*message\b/g,
  },
];

/** The backend's wire texts carry the server's own codes, which reach pages only as `serverCode`. */
const SERVER_VOCABULARY = join(ROOT, "src/shared/backend");

function appSources(): string[] {
  return sourceFiles(join(ROOT, "src")).filter((path) => !path.startsWith(SERVER_VOCABULARY));
}

function violations(rule: LiteralRule): string[] {
  return appSources().flatMap((path) =>
    [...readFileSync(path, "utf8").matchAll(rule.pattern)].flatMap((match) => {
      const code = match[1] ?? match[2] ?? "";
      if (KNOWN.has(code) || rule.foreign?.(code)) return [];
      return [`${relative(ROOT, path)}: "${code}"`];
    }),
  );
}

describe("error code literals", () => {
  it.each(RULES.map((rule) => [rule.where, rule] as const))(
    "%s names only codes of the table",
    (_where, rule) => {
      expect(violations(rule), rule.why).toEqual([]);
    },
  );

  it.each(RULES.map((rule) => [rule.where, rule] as const))("finds the literals of %s", (_where, rule) => {
    const found = appSources().flatMap((path) => [...readFileSync(path, "utf8").matchAll(rule.pattern)]);
    expect(found.length).toBeGreaterThan(0);
  });
});
