/*
 * Checks the exact text renderRemote gives for single console arguments, from plain values through
 * previewed records and arrays to errors and null. The arguments are written by hand in the shape
 * the DevTools protocol sends, so no browser is started, and watchConsoleMessages is not exercised
 * here.
 */
import { describe, expect, it } from "vitest";
import { type RemoteObject, renderRemote } from "./chromium-console.js";

describe("a console argument as the main log writes it", () => {
  // Each row is the case's name, which fills the %s of the title, then the argument and the
  // expected text. Previews carry numbers as text, so "404" must come out without quotes; a nested
  // object shows as a bare label, so the result need not be valid JSON.
  it.each<[string, RemoteObject, string]>([
    ["a text", { type: "string", value: "HTTP request failed" }, "HTTP request failed"],
    ["a number", { type: "number", value: 3, description: "3" }, "3"],
    ["an infinity", { type: "number", unserializableValue: "Infinity" }, "Infinity"],
    [
      "a record",
      {
        type: "object",
        description: "Object",
        preview: {
          properties: [
            { name: "label", type: "string", value: "GET /meetings/:id" },
            { name: "status", type: "number", value: "404" },
            { name: "nested", type: "object", value: "Object" },
          ],
        },
      },
      '{"label":"GET /meetings/:id","status":404,"nested":Object}',
    ],
    [
      "a long record",
      {
        type: "object",
        description: "Object",
        preview: { overflow: true, properties: [{ name: "a", type: "boolean", value: "true" }] },
      },
      '{"a":true,…}',
    ],
    [
      "an array",
      {
        type: "object",
        subtype: "array",
        description: "Array(2)",
        preview: {
          properties: [
            { name: "0", type: "string", value: "x" },
            { name: "1", type: "number", value: "2" },
          ],
        },
      },
      '["x",2]',
    ],
    [
      "an error",
      { type: "object", subtype: "error", description: "Error: boom\n    at f", preview: { properties: [] } },
      "Error: boom\n    at f",
    ],
    ["null", { type: "object", subtype: "null", value: null }, "null"],
  ])("%s", (_case, arg, text) => {
    expect(renderRemote(arg)).toBe(text);
  });
});
