/*
 * Tests the scheme handler by writing a real entry into a temporary folder and asking for it back,
 * then checks how the default folder is chosen. The command is passed in spread form, as path and
 * arguments.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createXdgSchemeHandler, defaultApplicationsFolder } from "./xdg-scheme-handler.js";

let dir: string | undefined;
afterEach(() => {
  // The second test creates no folder, so `dir` may still name one already deleted; `force` lets
  // that pass.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("the XDG scheme handler", () => {
  it("writes one desktop entry that hands the scheme's links to the command", () => {
    dir = mkdtempSync(join(tmpdir(), "xdg-scheme-"));
    const handler = createXdgSchemeHandler(join(dir, "applications"));
    const command = ["/usr/bin/node", ["/src/start.mjs"]] as const;
    expect(handler.isDefaultProtocolClient("velmora-desktop", ...command)).toBe(false);
    expect(handler.setAsDefaultProtocolClient("velmora-desktop", ...command)).toBe(true);
    expect(handler.isDefaultProtocolClient("velmora-desktop", ...command)).toBe(true);
    // The whole entry text is compared, so another command counts as not registered.
    expect(handler.isDefaultProtocolClient("velmora-desktop", "/other", [])).toBe(false);
    const text = readFileSync(join(dir, "applications", "velmora-desktop.desktop"), "utf8");
    expect(text).toContain('Exec="/usr/bin/node" "/src/start.mjs" %u');
    expect(text).toContain("MimeType=x-scheme-handler/velmora-desktop;");
    // The leading dot and the slash both break the scheme pattern, so no file is written.
    expect(handler.setAsDefaultProtocolClient("../evil", ...command)).toBe(false);
  });

  it("places entries under $XDG_DATA_HOME, or ~/.local/share when it is not absolute", () => {
    expect(defaultApplicationsFolder({ XDG_DATA_HOME: "/data" }, "/home/u")).toBe("/data/applications");
    expect(defaultApplicationsFolder({ XDG_DATA_HOME: "rel" }, "/home/u")).toBe(
      "/home/u/.local/share/applications",
    );
  });
});
