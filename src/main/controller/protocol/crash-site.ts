import { NOUNWIND_PANIC_SITE } from "../../../shared/controller-protocol/protocol-constants.js";

export type CrashSiteKind = "rust_panic" | "native_assert";

export interface CrashSite {
  kind: CrashSiteKind;
  /** Panics only: the thread name, or "<invalid>" when it fails the name check. */
  thread?: string;
  location: string;
}

export interface FatalSites {
  cause: CrashSite;
  cleanup?: CrashSite;
}

export const INVALID_THREAD_NAME = "<invalid>";

// Longer lines cannot hold a valid header (thread ≤ 64, location ≤ 512); skipping them keeps parsing of
// hostile output cheap.
const MAX_PARSED_LINE_LENGTH = 4096;
const MAX_LOCATION_LENGTH = 530;
const THREAD_NAME_PATTERN = /^[A-Za-z0-9_.:<>\- ]{1,64}$/;
const LOCATION_PATTERN = /^[A-Za-z0-9_./\\:-]{1,512}:\d+(:\d+)?$/;
const RUSTC_PREFIX_PATTERN = /^\/rustc\/[0-9a-f]+\//;
const ABSOLUTE_PATH_PATTERN = /^(\/|[A-Za-z]:\/)/;
const COLUMN_SUFFIX_PATTERN = /^(.*:\d+):\d+$/;
const REGISTRY_MARKER = "/registry/src/";

const PANIC_PREFIX = "thread '";
const PANIC_INFIX = "' panicked at ";
const ASSERTION_MARKER = ": Assertion ";
const ASSERTION_SUFFIX = " failed.";

function validLocation(raw: string): string | undefined {
  if (raw.length > MAX_LOCATION_LENGTH || !LOCATION_PATTERN.test(raw)) return undefined;
  return normalizeSourceLocation(raw);
}

export function normalizeSourceLocation(raw: string): string {
  const location = raw.replaceAll("\\", "/");
  const rustc = RUSTC_PREFIX_PATTERN.exec(location);
  if (rustc) return `rust/${location.slice(rustc[0].length)}`;
  const registry = location.indexOf(REGISTRY_MARKER);
  if (registry >= 0) {
    const afterRegistry = location.slice(registry + REGISTRY_MARKER.length);
    const slash = afterRegistry.indexOf("/");
    if (slash > 0 && slash < afterRegistry.length - 1) return afterRegistry.slice(slash + 1);
  }
  if (ABSOLUTE_PATH_PATTERN.test(location)) {
    return location.split("/").filter(Boolean).slice(-3).join("/");
  }
  return location;
}

/** The location without its column: "src/x.rs:10:5" groups as "src/x.rs:10". */
export function groupingSite(location: string): string {
  const match = COLUMN_SUFFIX_PATTERN.exec(location);
  return match?.[1] ?? location;
}

interface PanicHeader {
  thread: string;
  rawLocation: string;
  /** The older header form carries the message inline. */
  inlineMessage?: string;
}

function parsePanicHeader(line: string): PanicHeader | undefined {
  if (!line.startsWith(PANIC_PREFIX)) return undefined;
  const infix = line.indexOf(PANIC_INFIX, PANIC_PREFIX.length);
  if (infix < 0) return undefined;
  const name = line.slice(PANIC_PREFIX.length, infix);
  const thread = THREAD_NAME_PATTERN.test(name) ? name : INVALID_THREAD_NAME;
  const rest = line.slice(infix + PANIC_INFIX.length);
  if (rest.startsWith("'")) {
    const separator = rest.lastIndexOf("', ");
    if (separator < 1) return undefined;
    return { thread, rawLocation: rest.slice(separator + 3), inlineMessage: rest.slice(1, separator) };
  }
  if (!rest.endsWith(":")) return undefined;
  return { thread, rawLocation: rest.slice(0, -1) };
}

function parseAssertionLocation(line: string): string | undefined {
  if (!line.endsWith(ASSERTION_SUFFIX) || !line.includes(ASSERTION_MARKER)) return undefined;
  // "<program>: <file>:<line>: <function>: Assertion '<expr>' failed."
  const parts = line.split(": ", 3);
  return parts.length === 3 ? parts[1] : undefined;
}

/** One line of controller output; a panic header counts only right after a blank line. */
export function parseCrashSite(line: string, previousLineBlank: boolean): CrashSite | undefined {
  if (line.length > MAX_PARSED_LINE_LENGTH) return undefined;
  const trimmed = line.trimEnd();
  if (previousLineBlank) {
    const header = parsePanicHeader(trimmed);
    if (header) {
      const location = validLocation(header.rawLocation);
      return location ? { kind: "rust_panic", thread: header.thread, location } : undefined;
    }
  }
  const raw = parseAssertionLocation(trimmed);
  const location = raw === undefined ? undefined : validLocation(raw);
  return location ? { kind: "native_assert", location } : undefined;
}

/** Picks the cause of a crash and, for a panic that could not unwind, the clean-up site that aborted. */
export function fatalSites(sites: readonly CrashSite[]): FatalSites | undefined {
  const last = sites.at(-1);
  if (!last) return undefined;
  const nounwind = last.kind === "rust_panic" && last.location.startsWith(NOUNWIND_PANIC_SITE);
  if (!nounwind) return { cause: last };
  if (sites.length >= 3) {
    const cause = sites.at(-3);
    const cleanup = sites.at(-2);
    if (cause && cleanup) return { cause, cleanup };
  }
  const first = sites[0];
  return { cause: first ?? last };
}

export interface CrashOutputSummary {
  crashSites: CrashSite[];
  panicMessage?: string;
}

/**
 * Collects crash sites line by line from the controller's output, with the message of each panic.
 * Lines of different streams carry their own "previous line" context; the sites keep arrival order.
 */
export interface CrashOutputScanner {
  pushLine(line: string, stream?: string): void;
  summary(): CrashOutputSummary;
}

const MAX_TRACKED_SITES = 64;
const MAX_PANIC_MESSAGE_LENGTH = 1000;

interface StreamContext {
  previousBlank: boolean;
  awaitingMessageFor: CrashSite | undefined;
}

export function createCrashOutputScanner(): CrashOutputScanner {
  const sites: CrashSite[] = [];
  const messages = new Map<CrashSite, string>();
  const streams = new Map<string, StreamContext>();
  const contextOf = (stream: string): StreamContext => {
    let context = streams.get(stream);
    if (!context) {
      context = { previousBlank: true, awaitingMessageFor: undefined };
      streams.set(stream, context);
    }
    return context;
  };

  return {
    pushLine(line, stream = "stderr") {
      const context = contextOf(stream);
      if (context.awaitingMessageFor) {
        messages.set(context.awaitingMessageFor, line.slice(0, MAX_PANIC_MESSAGE_LENGTH));
        context.awaitingMessageFor = undefined;
      }
      const site = parseCrashSite(line, context.previousBlank);
      context.previousBlank = line.trim() === "";
      if (!site) return;
      // Hostile output could repeat headers without end; the earliest sites and the last ones matter.
      if (sites.length >= MAX_TRACKED_SITES) sites.splice(1, 1);
      sites.push(site);
      if (site.kind === "rust_panic") {
        const header = parsePanicHeader(line.trimEnd());
        if (header?.inlineMessage !== undefined) {
          messages.set(site, header.inlineMessage.slice(0, MAX_PANIC_MESSAGE_LENGTH));
        } else {
          context.awaitingMessageFor = site;
        }
      }
    },
    summary() {
      const fatal = fatalSites(sites);
      const firstMessage = sites.map((site) => messages.get(site)).find((text) => text !== undefined);
      const panicMessage = (fatal && messages.get(fatal.cause)) ?? firstMessage;
      return panicMessage === undefined
        ? { crashSites: [...sites] }
        : { crashSites: [...sites], panicMessage };
    },
  };
}
