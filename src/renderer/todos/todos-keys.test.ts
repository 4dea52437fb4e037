/*
 * Checks which to-do query keys share a prefix and which must not.
 */
import { describe, expect, it } from "vitest";
import { toClassifiedQueryKey } from "../foundation/query/index.js";
import { todosKeys } from "./todos-keys.js";

describe("key factories", () => {
  it("places to-do keys so one prefix reaches what goes stale together", () => {
    expect(todosKeys.list()).toEqual(todosKeys.list({}));
    expect(todosKeys.list({ state: "" })).toEqual(["todos", "list", { state: "" }]);
    expect(todosKeys.listInfinite({ a: 1 }).slice(0, 2)).toEqual(todosKeys.list());
    expect(todosKeys.counts().slice(0, 2)).not.toEqual(todosKeys.list());
    expect(toClassifiedQueryKey(todosKeys.all)).toEqual(["classified", "todos"]);
  });
});
