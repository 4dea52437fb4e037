/*
 * Pins down how long a held token is handed back by moving a fake clock past the hold, and checks
 * that an explicit drop empties the holder at once.
 */
import { describe, expect, it } from "vitest";
import { DESKTOP_AUTH_LOGIN_TIMEOUT_MS } from "../../../shared/contract/index.js";
import { createPendingAdmissionToken } from "./pending-admission-token.js";

describe("the held admission token", () => {
  it.each<[string, number, string | undefined]>([
    ["fresh", 0, "tok"],
    ["1 ms short of the sign-in wait", DESKTOP_AUTH_LOGIN_TIMEOUT_MS - 1, "tok"],
    ["as old as the sign-in wait", DESKTOP_AUTH_LOGIN_TIMEOUT_MS, undefined],
  ])("%s", (_name, age, expected) => {
    // The holder reads this variable through the closure on each call, so raising it after the
    // hold ages the token without real waiting.
    let now = 1_000;
    const held = createPendingAdmissionToken(() => now);
    held.hold("tok");
    now += age;
    expect(held.current()).toBe(expected);
  });

  it("a drop forgets it", () => {
    const held = createPendingAdmissionToken();
    held.hold("tok");
    held.drop();
    expect(held.current()).toBeUndefined();
  });
});
