import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  getActiveSharedApiRuntime,
  SharedApiRuntimeProvider,
  useSharedApiRuntime,
} from "./api-runtime-providers.js";
import type { SharedApiRuntime } from "./shared-api-runtime.js";

afterEach(cleanup);

type Name = "first" | "second" | "third";

/** Providers side by side; each child hands out the runtime of its provider. */
function Providers({ shown, seen }: { shown: readonly Name[]; seen: Map<Name, SharedApiRuntime> }) {
  return (
    <>
      {shown.map((name) => (
        <SharedApiRuntimeProvider
          key={name}
          apiBaseUrl="http://127.0.0.1:9/api/v1"
          auth={{ getToken: () => null }}
          logger={createRecordingLogger("api-client")}
        >
          <Reader name={name} seen={seen} />
        </SharedApiRuntimeProvider>
      ))}
    </>
  );
}

function Reader({ name, seen }: { name: Name; seen: Map<Name, SharedApiRuntime> }) {
  seen.set(name, useSharedApiRuntime());
  return null;
}

describe("the active shared API runtime", () => {
  it.each([
    // Mount order, then what stays mounted, step by step; the last entry names the expected slot.
    ["the newest mounted", [["first"], ["first", "second"]], "second"],
    ["the older one back when the newer goes", [["first"], ["first", "second"], ["first"]], "first"],
    [
      "untouched when a runtime that is not active goes",
      [["first"], ["first", "second"], ["second"]],
      "second",
    ],
    [
      "empty once every provider has gone, not a gone one",
      [["first"], ["first", "second"], ["second"], []],
      null,
    ],
    [
      "the newest still mounted when the one remembered has gone",
      [["first"], ["first", "second"], ["first", "second", "third"], ["first", "third"], ["first"]],
      "first",
    ],
  ] as const)("is %s", (_case, steps, expected) => {
    const seen = new Map<Name, SharedApiRuntime>();
    const view = render(<Providers shown={steps[0]} seen={seen} />);
    for (const shown of steps.slice(1)) view.rerender(<Providers shown={shown} seen={seen} />);
    expect(getActiveSharedApiRuntime()).toBe(expected === null ? null : seen.get(expected));
  });
});
