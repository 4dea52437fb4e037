/*
 * Pins the order in which a participant's label is chosen: a real name first, then a name made
 * from an address, then empty text.
 */
import { describe, expect, it } from "vitest";
import { participantDisplayName } from "./participant-name.js";

describe("participantDisplayName", () => {
  // In the fourth row display_name wins because name is only an address.
  it.each([
    [{ name: "  Ada Lovelace " }, "Ada Lovelace"],
    [{ name: "", display_name: "Grace" }, "Grace"],
    [{ name: "jane.doe+work@example.com" }, "Jane Doe"],
    [{ name: "x@y.com", display_name: "Real Name" }, "Real Name"],
    [{ email: "bob_smith@example.org" }, "Bob Smith"],
    [{ name: " ", email: "not an email" }, ""],
    [{}, ""],
  ])("%j reads %j", (participant, expected) => {
    expect(participantDisplayName(participant)).toBe(expected);
  });
});
