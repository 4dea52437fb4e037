import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { createStoreLocations, openDeviceGlobalPreferences } from "../src/main/storage/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare } from "./harness.js";

const dir = mkdtempSync(join(tmpdir(), "bench-preferences-"));
const logger = createLogger("bench:preferences", { output: () => {} });
const opened = openDeviceGlobalPreferences(createStoreLocations(dir), { logger });
if (!opened.ok) throw new Error(opened.error.message);
const { store } = opened.value;

const raw = new Database(join(dir, "bare.db"));
raw.pragma("journal_mode = WAL");
raw.pragma("synchronous = NORMAL");
raw.exec("CREATE TABLE preferences (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)");
const select = raw.prepare("SELECT value FROM preferences WHERE key = ?");
const upsert = raw.prepare("INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)");

const value = { theme: "dark", statusMenu: true, pinned: ["a", "b", "c"] };
upsert.run("ui.theme", JSON.stringify(value));
store.set("ui.theme", value);

await compare({
  name: "preferences get",
  iterations: 20_000,
  target: 1.5,
  baseline: () => {
    const row = select.get("ui.theme") as { value: string } | undefined;
    return row ? JSON.parse(row.value) : undefined;
  },
  subject: () => store.get("ui.theme"),
});

let n = 0;
await compare({
  name: "preferences set",
  iterations: 5_000,
  target: 1.5,
  baseline: () => upsert.run(`ui.key-${n++ % 100}`, JSON.stringify(value)),
  subject: () => store.set(`ui.key-${n++ % 100}`, value),
});

raw.close();
store.dispose();
rmSync(dir, { recursive: true, force: true });
