import { describe, expect, expectTypeOf, it } from "vitest";
import { z } from "zod";
import type { Disposable } from "../lifecycle/disposable.js";
import { Ok, type Result } from "../result/result.js";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import {
  type AreaBridgeGroup,
  type AreaRuntime,
  areaCall,
  areaListener,
  definePageArea,
  methodLabel,
} from "./page-area.js";
import type { TranscriptionArea } from "./page-areas.js";
import type { TranscriptionStatusRecord } from "./transcription.js";

const Names = { READ: "meeting:read", RENAME: "meeting:rename", CHANGED: "meeting:changed" } as const;

/** One contract as it stood, and the same contract after its reply field was renamed. */
const Before = defineContract(Names, {
  READ: invokeChannel({ reply: z.object({ meetingId: z.string() }) }),
  RENAME: invokeChannel({
    request: z.strictObject({ meetingId: z.string(), title: z.string() }),
    reply: z.undefined(),
  }),
  CHANGED: pushChannel(z.object({ meetingId: z.string() })),
});
const After = defineContract(Names, {
  READ: invokeChannel({ reply: z.object({ meeting_id: z.string() }) }),
  RENAME: invokeChannel({
    request: z.strictObject({ meetingId: z.string(), title: z.string() }),
    reply: z.undefined(),
  }),
  CHANGED: pushChannel(z.object({ meeting_id: z.string() })),
});

const BeforeArea = definePageArea("meeting", {
  read: areaCall(Before.READ),
  rename: areaCall(Before.RENAME, (meetingId: string, title: string) => ({ meetingId, title })),
  onChanged: areaListener(Before.CHANGED),
});
const AfterArea = definePageArea("meeting", {
  read: areaCall(After.READ),
  rename: areaCall(After.RENAME, (meetingId: string, title: string) => ({ meetingId, title })),
  onChanged: areaListener(After.CHANGED),
});

describe("a page area", () => {
  it("labels each operation as the area, a dot and the operation", () => {
    expect(methodLabel(BeforeArea, "rename")).toBe("meeting.rename");
    expect(Object.keys(BeforeArea.members)).toEqual(["read", "rename", "onChanged"]);
  });

  it("types each member from its contract: the request in, the checked reply out", () => {
    type Runtime = AreaRuntime<typeof BeforeArea>;
    expectTypeOf<Runtime["read"]>().toEqualTypeOf<() => Promise<Result<{ meetingId: string }>>>();
    expectTypeOf<Runtime["rename"]>().toEqualTypeOf<(meetingId: string, title: string) => Promise<Result>>();
    expectTypeOf<Runtime["onChanged"]>()
      .parameter(0)
      .toEqualTypeOf<(payload: { meetingId: string }) => void>();
    expectTypeOf<Runtime["onChanged"]>().returns.toEqualTypeOf<Disposable>();
    expectTypeOf<AreaBridgeGroup<typeof BeforeArea>["onChanged"]>().returns.toEqualTypeOf<() => void>();
    expectTypeOf<Awaited<ReturnType<AreaRuntime<typeof TranscriptionArea>["getStatus"]>>>().toEqualTypeOf<
      Result<TranscriptionStatusRecord>
    >();
  });

  it("fails to compile a page, a fixture or a bridge that still reads a renamed reply field", () => {
    const pageReads = (area: AreaRuntime<typeof BeforeArea>) =>
      area.read().then((read) => (read.ok ? read.value.meetingId : null));
    const pageReadsAfter = (area: AreaRuntime<typeof AfterArea>) =>
      // @ts-expect-error the reply field is `meeting_id` now
      area.read().then((read) => (read.ok ? read.value.meetingId : null));
    const fixture: Pick<AreaRuntime<typeof BeforeArea>, "read"> = {
      read: async () => Ok({ meetingId: "m" }),
    };
    const staleFixture: Pick<AreaRuntime<typeof AfterArea>, "read"> = {
      // @ts-expect-error a fixture may not answer the old shape
      read: async () => Ok({ meetingId: "m" }),
    };
    const staleBridge: Pick<AreaBridgeGroup<typeof AfterArea>, "onChanged"> = {
      // @ts-expect-error nor may a listener read the old field
      onChanged: (listener: (payload: { meetingId: string }) => void) => () => listener({ meetingId: "m" }),
    };
    expect([pageReads, pageReadsAfter, fixture, staleFixture, staleBridge]).toHaveLength(5);
  });

  it("refuses arguments off the member's list at compile time", () => {
    const call = (area: AreaRuntime<typeof BeforeArea>) => {
      // @ts-expect-error the title is required
      void area.rename("m1");
      // @ts-expect-error a channel without a request takes no argument
      void area.read("m1");
    };
    expect(call).toBeTypeOf("function");
  });
});
