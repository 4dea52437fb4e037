import { describe, expect, it } from "vitest";
import {
  CHAT_SEND_ACCEPTED,
  CHAT_SEND_REJECTION_REASONS,
  isRejectedChatSendResult,
  rejectChatSend,
} from "./chat-send-result.js";
import { acceptanceOf } from "./submit-acceptance.js";

const brandOf = (value: object) => Object.getOwnPropertySymbols(value)[0] as symbol;
const brand = brandOf(rejectChatSend("empty"));

describe("the rejected-result test", () => {
  const withGetter = (field: string) => {
    const value: Record<PropertyKey, unknown> = { [brand]: true, accepted: false, reason: "empty" };
    Object.defineProperty(value, field, {
      get: () => (field === "accepted" ? false : "empty"),
      enumerable: true,
    });
    return value;
  };
  const throwing = new Proxy(
    {},
    {
      getOwnPropertyDescriptor() {
        throw new Error("no peeking");
      },
    },
  );

  it.each<[string, unknown, boolean]>([
    ["a built rejection", rejectChatSend("queue_full"), true],
    ...Object.keys(CHAT_SEND_REJECTION_REASONS).map((reason): [string, unknown, boolean] => [
      `reason ${reason}`,
      rejectChatSend(reason as "empty"),
      true,
    ]),
    ["the accepted result", CHAT_SEND_ACCEPTED, false],
    ["true", true, false],
    ["false", false, false],
    ["null", null, false],
    ["a promise", Promise.resolve(false), false],
    ["no brand", { accepted: false, reason: "empty" }, false],
    [
      "a brand of another symbol",
      { [Symbol("chat-send-result")]: true, accepted: false, reason: "empty" },
      false,
    ],
    ["an unknown reason", { [brand]: true, accepted: false, reason: "nope" }, false],
    ["an inherited reason key", { [brand]: true, accepted: false, reason: "toString" }, false],
    ["a reason by getter", withGetter("reason"), false],
    ["accepted by getter", withGetter("accepted"), false],
    ["an inherited brand", Object.create({ [brand]: true, accepted: false, reason: "empty" }), false],
    ["a throwing proxy", throwing, false],
  ])("%s", (_, value, expected) => {
    expect(isRejectedChatSendResult(value)).toBe(expected);
  });

  it("shares one frozen accepted value and freezes rejections", () => {
    expect(Object.isFrozen(CHAT_SEND_ACCEPTED)).toBe(true);
    expect(Object.isFrozen(rejectChatSend("streaming"))).toBe(true);
    expect(rejectChatSend("streaming")).toMatchObject({ accepted: false, reason: "streaming" });
  });
});

describe("whether the composer clears", () => {
  const hostile = new Proxy(
    {},
    {
      get(_, key) {
        if (key === "then") throw new Error("trap");
        return undefined;
      },
    },
  );

  it.each([
    ["accepted result", CHAT_SEND_ACCEPTED, true, false],
    ["rejected result", rejectChatSend("streaming"), false, false],
    ["true", true, true, true],
    ["false", false, true, false],
    ["nothing", undefined, true, false],
    ["a hostile proxy", hostile, true, false],
  ])("%s", async (_, value, direct, awaited) => {
    expect(await acceptanceOf(value, false)).toBe(direct);
    expect(await acceptanceOf(value, true)).toBe(awaited);
  });

  it.each([
    ["resolves true", () => Promise.resolve(true), true],
    ["resolves an accepted result", () => Promise.resolve(CHAT_SEND_ACCEPTED), false],
    ["resolves false", () => Promise.resolve(false), false],
    ["rejects", () => Promise.reject(new Error("down")), false],
  ])("an awaited promise that %s", async (_, make, expected) => {
    const decided = acceptanceOf(make(), true);
    expect(decided).toBeInstanceOf(Promise);
    expect(await decided).toBe(expected);
  });

  it("clears at once for a promise when acceptance is not awaited, and leaves no rejection unhandled", async () => {
    expect(acceptanceOf(Promise.reject(new Error("late")), false)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
