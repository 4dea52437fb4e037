import type { Envelope } from "@sentry/core";
import { createAttachmentEnvelopeItem, createEnvelope, serializeEnvelope } from "@sentry/core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SimBackend, startSimBackend } from "../server.js";
import { COLLECTOR_PATHS } from "./error-tracking-collector.js";

let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
afterAll(async () => {
  await sim?.close();
});

const event = (id: string, message: string) =>
  [{ type: "event" as const }, { event_id: id, message, level: "error" as const }] as const;

describe("the error-tracking collector", () => {
  // Built by the SDK's own serialiser: an attachment whose bytes are not text, then another event.
  it("keeps every event of an envelope that carries a binary attachment", async () => {
    const binary = new Uint8Array([0xff, 0xfe, 0x00, 0x0a, 0xc3, 0x28, 0x89, 0x50, 0x4e, 0x47]);
    const envelope = createEnvelope<Envelope>(
      { event_id: "a".repeat(32), sent_at: new Date().toISOString() },
      [
        event("a".repeat(32), "before the attachment"),
        createAttachmentEnvelopeItem({ filename: "screenshot.png", data: binary, contentType: "image/png" }),
        event("b".repeat(32), "after the attachment"),
      ] as never,
    );
    const body = serializeEnvelope(envelope);
    const posted = await fetch(new URL(COLLECTOR_PATHS.envelope.replace(":project", "1"), sim.url), {
      method: "POST",
      body: typeof body === "string" ? body : Buffer.from(body),
    });
    expect(posted.status).toBe(200);
    const listed = (await (await fetch(new URL(COLLECTOR_PATHS.testEvents, sim.url))).json()) as {
      data: { events: { message?: string }[] };
    };
    expect(listed.data.events.map((collected) => collected.message)).toEqual([
      "before the attachment",
      "after the attachment",
    ]);
  });
});
