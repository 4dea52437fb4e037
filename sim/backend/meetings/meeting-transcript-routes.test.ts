import { describe, expect, it } from "vitest";
import { withSimBackend } from "../test-fixture.js";

const backend = withSimBackend();

async function get(path: string, withToken = true) {
  const token = await backend.control.issueToken({});
  const response = await fetch(`${backend.sim.url}${path}`, {
    headers: withToken ? { Authorization: `Bearer ${token}` } : {},
  });
  return {
    status: response.status,
    body: (await response.json()) as { data?: Record<string, unknown>; meta?: Record<string, unknown> },
  };
}

const meetingTitled = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found;
};

describe("the transcript tab's routes", () => {
  it("serves the full past meeting's classified transcript, its chat, cards and readings", async () => {
    await backend.control.seed("demo");
    const id = meetingTitled("Wayne Biotech technical evaluation").id;
    const transcript = await get(`/api/v1/meetings/${id}/transcript`);
    expect(transcript.status).toBe(200);
    expect(transcript.body.meta).toMatchObject({ data_classification: { classification: "confidential" } });
    expect(transcript.body.data?.segments).toHaveLength(40);
    const chat = await get(`/api/v1/meetings/${id}/ai-chat/messages?limit=500`);
    expect(chat.body.data).toMatchObject({ meeting_id: id, limit: 500, truncated: false });
    expect(chat.body.data?.items).toHaveLength(6);
    const guidance = await get(`/api/v1/meetings/${id}/guidance`);
    expect(guidance.body.data?.cards).toHaveLength(2);
    const sentiment = await get(`/api/v2/meetings/${id}/sentiment-timeline`);
    expect(sentiment.body.data?.items).toHaveLength(12);
    expect((await get(`/api/v1/meetings/${id}/transcript`, false)).status).toBe(401);
    expect((await get(`/api/v1/meetings/${id}/ai-chat/messages?limit=0`)).status).toBe(422);
    const long = meetingTitled("Initech all-day workshop").id;
    expect((await get(`/api/v1/meetings/${long}/transcript`)).body.data?.segments).toHaveLength(6_000);
    await backend.control.seed("empty");
  });

  it("gives a recording its chunks by sequence number, once each, and no readings", async () => {
    const meeting = backend.sim.state.meetings.create(
      { title: "Recorded", meetingType: "instant", type: "adhoc", accountId: null },
      new Date(0).toISOString(),
    );
    const chunk = (n: number, text: string) => ({
      sequence_number: n,
      text,
      speaker_name: n === 1 ? "YOU" : "Guest",
      start_timestamp_ms: n * 61_500,
      end_timestamp_ms: n * 61_500 + 900,
    });
    // The resend of chunk 2 overwrites it; chunk 1 arrives late.
    meeting.chunks.set(2, chunk(2, "second"));
    meeting.chunks.set(1, chunk(1, "first"));
    meeting.chunks.set(2, chunk(2, "second"));
    const transcript = await get(`/api/v1/meetings/${meeting.id}/transcript`);
    expect(transcript.body.data?.segments).toEqual([
      { id: "chunk-1", timestamp: "01:01", offset_seconds: 61.5, speaker_label: "YOU", text: "first" },
      { id: "chunk-2", timestamp: "02:03", offset_seconds: 123, speaker_label: "Guest", text: "second" },
    ]);
    expect((await get(`/api/v2/meetings/${meeting.id}/sentiment-timeline`)).body.data?.items).toEqual([]);
    await backend.control.reset();
  });
});
