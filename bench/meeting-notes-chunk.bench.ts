import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { exactly, report } from "./harness.js";

// Needs a built renderer (`npm run build`): reads the chunks the notes tab fetches against the detail page's.
const assets = fileURLToPath(new URL("../dist/renderer/assets/", import.meta.url));
const files = (await readdir(assets)).filter((name) => name.endsWith(".js"));
const sizeOf = async (prefix: string) => {
  const name = files.find((file) => file.startsWith(prefix));
  if (!name) throw new Error(`No ${prefix} chunk in the build`);
  return {
    name,
    bytes: (await stat(join(assets, name))).size,
    text: await readFile(join(assets, name), "utf8"),
  };
};

const detail = await sizeOf("meeting-detail-page-");
const notes = [await sizeOf("notes-tab-"), await sizeOf("notes-editor-"), await sizeOf("turndown")];
const notesBytes = notes.reduce((sum, chunk) => sum + chunk.bytes, 0);
report({
  name: "meeting detail chunk",
  unit: "KB",
  ours: detail.bytes / 1024,
  // About twice its 52 KB: the editor and its toolkit, which would add hundreds, load with the notes tab.
  target: { kind: "at-most", max: 100 },
});
report({
  name: `notes chunks fetched with the notes tab (${notes.map((chunk) => chunk.name).join(", ")})`,
  unit: "KB",
  ours: notesBytes / 1024,
  baseline: detail.bytes / 1024,
  target: { kind: "at-most", max: 1024 },
});
// The editor toolkit stays out of the detail page's own chunk.
report({
  name: "editor toolkit code in the detail chunk",
  unit: "count",
  ours: (detail.text.match(/ProseMirror/g) ?? []).length,
  target: exactly(0),
});
