import { describe, expect, it } from "vitest";
import { errorMessage, toText } from "./to-text.js";

const noTextForm = Object.create(null);
const throwingMessage = Object.assign(new Error("x"), {});
Object.defineProperty(throwingMessage, "message", {
  get() {
    throw new Error("getter");
  },
});
const hostileProxy = new Proxy(
  {},
  {
    getPrototypeOf() {
      throw new Error("trap");
    },
  },
);

describe("text of thrown values", () => {
  it.each([
    ["an error", new Error("boom"), "boom"],
    ["a string", "plain", "plain"],
    ["a number", 42, "42"],
    ["a value with no text form", noTextForm, ""],
    ["an error whose message getter throws", throwingMessage, ""],
    ["a proxy whose prototype trap throws", hostileProxy, ""],
  ])("errorMessage of %s", (_label, value, expected) => {
    expect(errorMessage(value)).toBe(expected);
  });

  it("toText gives the empty text for a value whose conversion throws", () => {
    expect(toText(noTextForm)).toBe("");
    expect(toText(undefined)).toBe("undefined");
  });
});
