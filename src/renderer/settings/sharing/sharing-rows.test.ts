import { beforeAll, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { findStoredPolicy, toPolicyControlState } from "../../sharing/index.js";
import { toRowView } from "./sharing-rows.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const reply = {
  policies: [
    { resource_type: "meeting.summary", policy: "allow" },
    { resource_type: "artifact", policy: "require_approval" },
    { resource_type: "note", policy: "disable" },
    { resource_type: "deck", policy: "constructor" },
  ],
  version: 1,
  updated_at: "",
};

it.each<[string, string, { checked: boolean; writable: boolean; description: string }]>([
  ["allow", "meeting.summary", { checked: true, writable: true, description: "Own text" }],
  ["disable", "note", { checked: false, writable: true, description: "Own text" }],
  [
    "an unknown policy",
    "artifact",
    {
      checked: true,
      writable: false,
      description: "Set to “Require approval” for this workspace; it cannot be changed here.",
    },
  ],
  [
    "a policy named like an object key",
    "deck",
    {
      checked: true,
      writable: false,
      description: "Set to “Constructor” for this workspace; it cannot be changed here.",
    },
  ],
  [
    "a missing policy",
    "calendar",
    { checked: false, writable: false, description: "Not offered for this workspace." },
  ],
])("a row with %s", (_name, resourceType, view) => {
  expect(toRowView(toPolicyControlState(findStoredPolicy(reply, resourceType)), "Own text")).toEqual(view);
});
