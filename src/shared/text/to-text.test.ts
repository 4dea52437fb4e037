import { describe, expect, it } from "vitest";
import { errorCode, errorMessage, toText } from "./to-text.js";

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
    ["an application error record", { code: "STORAGE_ERROR", message: "disk full" }, "disk full"],
    ["a record whose message is no text", { message: 7 }, "[object Object]"],
    ["a value with no text form", noTextForm, ""],
    ["an error whose message getter throws", throwingMessage, ""],
    ["a proxy whose prototype trap throws", hostileProxy, ""],
  ])("errorMessage of %s", (_label, value, expected) => {
    expect(errorMessage(value)).toBe(expected);
  });

  it.each([
    ["an error with no message", new Error(""), "fallback"],
    ["an empty string", "", "fallback"],
    ["an error with a message", new Error("boom"), "boom"],
  ])("errorMessage with a fallback of %s", (_label, value, expected) => {
    expect(errorMessage(value, "fallback")).toBe(expected);
  });

  it("toText gives the empty text for a value whose conversion throws", () => {
    expect(toText(noTextForm)).toBe("");
    expect(toText(undefined)).toBe("undefined");
  });
});

describe("code of thrown values", () => {
  it.each([
    ["a system error", Object.assign(new Error("x"), { code: "ENOENT" }), "ENOENT"],
    ["a numeric code", { code: 5 }, "5"],
    ["a code that is no text or number", { code: {} }, undefined],
    ["a value without a code", new Error("x"), undefined],
    ["no object", "ENOENT", undefined],
  ])("errorCode of %s", (_label, value, expected) => {
    expect(errorCode(value)).toBe(expected);
  });
});
