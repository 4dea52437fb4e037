import { describe, expect, it } from "vitest";
import { managedChangeDetails } from "./managed-change-audit.js";

describe("the trail's words for a sharing policy change", () => {
  it.each<[unknown, string | null]>([
    ["meeting.summary", "meeting_summary"],
    ["artifact.template", "template"],
    ["calendar.event", null],
    ["constructor", null],
    ["toString", null],
    ["__proto__", null],
  ])("names the resource type %s as %s", (resourceType, label) => {
    expect(
      managedChangeDetails("PUT", "/workspaces/{workspace_id}/sharing-policy", {
        resource_type: resourceType,
      }),
    ).toEqual({
      verb: "updated",
      target_kind: "sharing_policy",
      target_label: label,
      subject_domain: null,
      section: "sharing",
    });
  });
});
