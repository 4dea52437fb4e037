import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useOutlineWhileFlung } from "./todo-dialog-list.js";

describe("a row's outline while the list is flung", () => {
  it.each<[string, readonly boolean[], readonly boolean[]]>([
    ["mounted still: full, and stays full through a fling", [false, true, false], [false, false, false]],
    [
      "mounted in a fling: an outline until it ends, then full for good",
      [true, true, false, true],
      [true, true, false, false],
    ],
  ])("%s", (_name, flings, outlines) => {
    const { result, rerender } = renderHook(({ flung }) => useOutlineWhileFlung(flung), {
      initialProps: { flung: flings[0] ?? false },
    });
    const seen = [result.current];
    for (const flung of flings.slice(1)) {
      rerender({ flung });
      seen.push(result.current);
    }
    expect(seen).toEqual(outlines);
  });
});
