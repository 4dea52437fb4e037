import { describe, expect, it } from "vitest";
import { desktopEntryFolders, userDataFolder } from "./user-data-folder.js";

describe("the user-data folder and its desktop entries", () => {
  it("is the real profile unless a folder is named, whose entries then stay inside it", () => {
    expect(userDataFolder({}, "/home/ada")).toBe("/home/ada/.config/velmora-desktop");
    expect(desktopEntryFolders({})).toBeUndefined();
    const named = { VELMORA_E2E_USER_DATA: "/tmp/velmora-try" };
    expect(userDataFolder(named, "/home/ada")).toBe("/tmp/velmora-try");
    expect(desktopEntryFolders(named)).toEqual({
      autostartFolder: "/tmp/velmora-try/desktop-entries/autostart",
      applicationsFolder: "/tmp/velmora-try/desktop-entries/applications",
    });
  });
});
