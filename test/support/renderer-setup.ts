import { cleanup } from "@testing-library/react";
import { vi } from "vitest";
import { dropEarlierFilesTimers } from "./file-timers.js";
import { freshDocument } from "./fresh-document.js";

// The renderer files share a worker and its window one after another (a fresh process and window
// for each of seven hundred files cost most of the project's time). So each file starts from what a
// fresh one would see: the last file's views unmounted, its clock and stubs put back, the window as
// first found, its timers stopped, and this project's modules evaluated anew.
cleanup();
vi.useRealTimers();
dropEarlierFilesTimers();
vi.unstubAllGlobals();
vi.unstubAllEnvs();
vi.restoreAllMocks();
vi.resetModules();
if (typeof document !== "undefined") freshDocument();

const { configure } = await import("@testing-library/react");
const { loadLaterMessages } = await import("../../src/renderer/foundation/i18n/index.js");

// The renderer files run beside every other unit project; on a loaded machine a re-render can take
// longer than the library's one-second wait.
configure({ asyncUtilTimeout: 5_000 });

// Views are rendered here without the lazy loading that brings in the later part of the catalogue.
await loadLaterMessages();
