import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toPolicyControlState } from "../../sharing/index.js";
import { sharingRowView } from "./sharing-rows.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const ARTIFACTS = { resourceType: "artifact.artifact", key: "artifact" } as const;

describe("a sharing row", () => {
  it.each<[string, string | undefined, boolean, boolean, string, string]>([
    [
      "allow",
      "allow",
      true,
      true,
      "settings.sharing.types.artifact.description",
      "workspaceConsole.home.allowed",
    ],
    [
      "disable",
      "disable",
      false,
      true,
      "settings.sharing.types.artifact.description",
      "workspaceConsole.home.disabled",
    ],
    [
      "require_approval",
      "require_approval",
      true,
      false,
      "workspaceConsole.sharing.approvalLocked",
      "workspaceConsole.home.approval",
    ],
    [
      "an unknown policy",
      "owners_only",
      false,
      false,
      "workspaceConsole.sharing.unavailable",
      "workspaceConsole.home.unavailable",
    ],
    [
      "no policy",
      undefined,
      false,
      false,
      "workspaceConsole.sharing.unavailable",
      "workspaceConsole.home.unavailable",
    ],
  ])("stored %s", (_name, stored, checked, writable, description, status) => {
    expect(sharingRowView(ARTIFACTS, toPolicyControlState(stored))).toEqual({
      checked,
      writable,
      description,
      status,
    });
  });
});
