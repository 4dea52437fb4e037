import { describe, expect, it } from "vitest";
import { scrubEnvelope } from "./envelope-scrubber.js";
import { redactString } from "./redact-string.js";

describe("scrubEnvelope", () => {
  it("scrubs headers and event payloads, leaving the ingest address and wire-form payloads alone", () => {
    const attachment = new Uint8Array([0xff, 0x00, 0x40]);
    const recording = '{"note":"frames are scrubbed one by one"}';
    const dsn = "https://abc123@o1.ingest.example.io/1";
    const [headers, items] = scrubEnvelope(
      [
        { dsn, trace: { transaction: "GET /invitations/ab12/accept" } },
        [
          [
            { type: "event" },
            {
              server_name: "build-host",
              user: { id: "u-1", ip_address: "{{auto}}" },
              sdk: { settings: { infer_ip: "auto" } },
              extra: { contact: ["ann@example.com", 3] },
            },
          ],
          [{ type: "attachment" }, attachment],
          [{ type: "replay_recording" }, recording],
        ],
      ] as const,
      redactString,
    );
    expect(headers).toEqual({ dsn, trace: { transaction: "GET /invitations/:invitationId/accept" } });
    expect(items[0][1]).toEqual({
      user: { id: "u-1" },
      sdk: { settings: { infer_ip: "never" } },
      extra: { contact: ["[EMAIL]", 3] },
    });
    expect(items[1][1]).toBe(attachment);
    expect(items[2][1]).toBe(recording);
  });
});
