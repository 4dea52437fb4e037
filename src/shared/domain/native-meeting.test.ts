/*
 * Pins the renaming of snake-case meeting fields: what moves, what stays when both spellings
 * exist, and which inputs come back as they are.
 */
import { describe, expect, it } from "vitest";
import { normalizeMeeting } from "./native-meeting.js";

describe("normalizeMeeting", () => {
  it("moves snake-case fields to absent camel-case twins and keeps both when both exist", () => {
    const row = { process_id: 1, start_time: "s", startTime: "S", last_seen: 9, title: "x" };
    expect(normalizeMeeting(row)).toEqual({
      processId: 1,
      start_time: "s",
      startTime: "S",
      lastSeen: 9,
      title: "x",
    });
    // The input row must keep its own key, since the renaming works on a copy.
    expect(row).toHaveProperty("process_id", 1);
  });

  it.each([[null], ["row"], [[1]], [7]])("passes %j through", (value) => {
    expect(normalizeMeeting(value)).toBe(value);
  });
});
