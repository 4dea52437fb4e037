/*
 * Tests the autostart entry at three levels: the quoting of its Exec value, the file's life on
 * disk, and the choice of the default folder. Quoting is checked twice, against literal text and
 * by running the result through a real shell. The file tests use real files in a temporary folder
 * made anew for each test, so modes, inodes and leftover names can be checked directly.
 */
import { execFileSync } from "node:child_process";
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type AutostartCommand,
  createXdgAutostart,
  defaultAutostartFolder,
  desktopExecValue,
} from "./xdg-autostart.js";

const ENTRY = "velmora-desktop.desktop";
const COMMAND: AutostartCommand = { path: "/opt/velmora/node", args: ["/opt/velmora/main.js"] };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "xdg-autostart-"));
});
afterEach(() => {
  // The read-only test leaves the folder at 0500; its contents could not be deleted without write
  // permission.
  chmodSync(dir, 0o700);
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

/** What a launcher does before splitting: the value's general escapes, then `%%`. */
function launcherLine(exec: string): string {
  // One pass from left to right, so an escaped backslash followed by "n" gives a backslash and
  // "n", not a newline. For `$HOME` the value holds `\\$HOME`; this returns `\$HOME`, which a
  // shell inside double quotes reads as a literal `$HOME`.
  const unescaped = exec.replace(/\\([\\ntrs])/g, (_m, c: string) =>
    c === "\\" ? "\\" : c === "n" ? "\n" : c === "t" ? "\t" : c === "r" ? "\r" : " ",
  );
  return unescaped.replaceAll("%%", "%");
}

describe("the Exec value", () => {
  // The expected values pass through two layers of escaping, and the literals add a third. The
  // argument `a\b` is quoted as `a\\b`, then escaped to four backslashes in the file, which the
  // literal spells with eight. A newline skips the quoting layer and so gets a single backslash.
  it.each([
    ["a plain path", "/opt/velmora/main.js", '"/opt/velmora/main.js"'],
    ["spaces", "/home/a b/main.js", '"/home/a b/main.js"'],
    ["double quotes", 'say "hi"', '"say \\\\"hi\\\\""'],
    ["a dollar sign", "$HOME/x", '"\\\\$HOME/x"'],
    ["backslashes", "a\\b", '"a\\\\\\\\b"'],
    ["a percent sign and a field code", "100% %u", '"100%% %%u"'],
    ["a backtick", "`id`", '"\\\\`id\\\\`"'],
    ["a newline and a tab", "a\nb\tc", '"a\\nb\\tc"'],
  ])("quotes and escapes %s", (_name, arg, quoted) => {
    expect(desktopExecValue({ path: "/usr/bin/node", args: [arg] })).toBe(`"/usr/bin/node" ${quoted}`);
  });

  it.each([
    ["spaces", "/home/a b/c  d.js"],
    ["quotes", `it's "quoted"`],
    ["a variable", "$HOME"],
    ["a command substitution", `$(touch PWNED)`],
    ["backticks", "`touch PWNED`"],
    ["backslashes", "a\\b\\\\c\\"],
    ["percent signs", "100% %u %%f"],
    ["shell operators", "x; touch PWNED && y | z > w"],
    ["a newline, a tab and a tilde", "~/a\n\tb"],
    ["nothing", ""],
  ])("runs exactly the program and arguments with %s", (_name, arg) => {
    // Under `-e` there is no script path in `process.argv`, so dropping the first element leaves
    // exactly the arguments passed on.
    const print = "process.stdout.write(JSON.stringify(process.argv.slice(1)))";
    const exec = desktopExecValue({ path: process.execPath, args: ["-e", print, arg] });
    // A raw line break would end the Exec line early, so these characters may appear only in
    // escaped form.
    expect(exec).not.toMatch(/[\n\t\r]/);
    // The quoting rules are the shell's double quotes, so a shell is an independent reader of them.
    const out = execFileSync("/bin/sh", ["-c", launcherLine(exec)], { cwd: dir, encoding: "utf8" });
    // A one-element array also shows that the argument was neither split nor dropped, even when it
    // is empty.
    expect(JSON.parse(out)).toEqual([arg]);
    // The shell runs in this folder, so a `touch PWNED` that got executed would leave its file
    // here.
    expect(readdirSync(dir)).toEqual([]);
  });

  it("refuses control characters a desktop entry cannot hold", () => {
    // U+0007 has no escape of its own, unlike newline, tab and carriage return, so it is refused
    // instead of written.
    expect(() => desktopExecValue({ path: "/bin/x", args: ["a\u0007b"] })).toThrow(/control characters/);
  });
});

describe("the autostart entry", () => {
  it("writes a valid readable entry, leaves no temporary file and removes it when turned off", () => {
    const folder = join(dir, "config", "autostart");
    const autostart = createXdgAutostart({ folder, command: COMMAND });
    // Neither the entry nor its folder exists yet; a missing file reads as off, not as an error.
    expect(autostart.getLoginItemSettings()).toEqual({ openAtLogin: false });
    autostart.setLoginItemSettings({ openAtLogin: true });
    expect(readFileSync(join(folder, ENTRY), "utf8")).toBe(
      [
        "[Desktop Entry]",
        "Type=Application",
        "Name=Velmora",
        'Exec="/opt/velmora/node" "/opt/velmora/main.js"',
        "X-GNOME-Autostart-enabled=true",
        "",
      ].join("\n"),
    );
    // The mask drops the file-type bits that `mode` also carries.
    expect(statSync(join(folder, ENTRY)).mode & 0o777).toBe(0o644);
    expect(readdirSync(folder)).toEqual([ENTRY]);
    expect(autostart.getLoginItemSettings()).toEqual({ openAtLogin: true });
    autostart.setLoginItemSettings({ openAtLogin: false });
    expect(readdirSync(folder)).toEqual([]);
    expect(autostart.getLoginItemSettings()).toEqual({ openAtLogin: false });
    // Turning it off twice is allowed, as the removal ignores a missing file.
    expect(() => autostart.setLoginItemSettings({ openAtLogin: false })).not.toThrow();
  });

  it.each([
    ["the desktop's own switch", "X-GNOME-Autostart-enabled=false", false],
    ["a hidden entry", "Hidden=true", false],
    ["a switch in another group", "[Desktop Action x]\nHidden=true", true],
    ["a commented-out switch", "#Hidden=true", true],
  ])("reads %s", (_name, line, enabled) => {
    const autostart = createXdgAutostart({ folder: dir, command: COMMAND });
    autostart.setLoginItemSettings({ openAtLogin: true });
    const file = join(dir, ENTRY);
    // Takes out the enabled line and appends the case's line. The entry ends in a newline, so the
    // addition starts a line of its own; in the third case it opens another group, where `Hidden`
    // does not count.
    writeFileSync(
      file,
      `${readFileSync(file, "utf8").replace("X-GNOME-Autostart-enabled=true\n", "")}${line}\n`,
    );
    expect(autostart.getLoginItemSettings()).toEqual({ openAtLogin: enabled });
    // The edited text differs from the generated one, so switching on again rewrites the entry and
    // drops the user's change.
    autostart.setLoginItemSettings({ openAtLogin: true });
    expect(autostart.getLoginItemSettings()).toEqual({ openAtLogin: true });
  });

  it("replaces an entry with another command, and leaves an unchanged one alone", () => {
    createXdgAutostart({ folder: dir, command: { path: "/old", args: [] } }).setLoginItemSettings({
      openAtLogin: true,
    });
    const autostart = createXdgAutostart({ folder: dir, command: COMMAND });
    autostart.setLoginItemSettings({ openAtLogin: true });
    expect(readFileSync(join(dir, ENTRY), "utf8")).toContain(`Exec="/opt/velmora/node"`);
    // A rewrite renames a new file into place and so changes the inode; an equal number shows that
    // nothing was written.
    const written = statSync(join(dir, ENTRY)).ino;
    autostart.setLoginItemSettings({ openAtLogin: true });
    expect(statSync(join(dir, ENTRY)).ino).toBe(written);
  });

  it("throws when the entry's place is taken or the folder is a file", () => {
    // A directory under the entry's name makes the read fail with something other than ENOENT, and
    // such errors are passed on, not taken for "off".
    mkdirSync(join(dir, ENTRY));
    const taken = createXdgAutostart({ folder: dir, command: COMMAND });
    expect(() => taken.setLoginItemSettings({ openAtLogin: true })).toThrow();
    expect(() => taken.getLoginItemSettings()).toThrow();
    writeFileSync(join(dir, "file"), "");
    // Here a parent of the folder is a plain file, so the path cannot be read or created.
    const blocked = createXdgAutostart({ folder: join(dir, "file", "autostart"), command: COMMAND });
    expect(() => blocked.setLoginItemSettings({ openAtLogin: true })).toThrow();
    expect(() => blocked.getLoginItemSettings()).toThrow();
    expect(readdirSync(dir).sort()).toEqual(["file", ENTRY]);
  });

  it("throws when the folder is read-only, leaving nothing behind", ({ skip }) => {
    skip(process.getuid?.() === 0, "a superuser writes into a read-only folder anyway");
    // Mode 0500 still allows looking the entry up, which finds nothing; creating the temporary
    // file is the step that fails.
    chmodSync(dir, 0o500);
    const autostart = createXdgAutostart({ folder: dir, command: COMMAND });
    expect(() => autostart.setLoginItemSettings({ openAtLogin: true })).toThrow();
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe("the default folder", () => {
  // Only the absolute value is used; the other three resolve from the home passed in, so the
  // machine's own environment plays no part.
  it.each([
    ["an absolute config home", { XDG_CONFIG_HOME: "/cfg" }, "/cfg/autostart"],
    ["no config home", {}, "/home/u/.config/autostart"],
    ["an empty config home", { XDG_CONFIG_HOME: "" }, "/home/u/.config/autostart"],
    ["a relative config home, which is invalid", { XDG_CONFIG_HOME: "cfg" }, "/home/u/.config/autostart"],
  ])("with %s", (_name, env, folder) => {
    expect(defaultAutostartFolder(env, "/home/u")).toBe(folder);
  });
});
