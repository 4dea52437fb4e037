/*
 * Reads meetings from the backend over HTTP and converts them to the shape the reminders use. Both
 * reads share one GET helper that adds the bearer token, and both check the body against a schema
 * before converting it. They treat a bad answer differently: the list read throws, so its caller
 * can tell a failure from an empty list, while the single read logs a warning and returns null.
 * List items that miss the item schema are also reported to monitoring, without delaying the read.
 */
import { fromHttpStatus } from "../../../shared/http/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  REMINDER_API_PATHS,
  REMINDER_LIST_DRIFT_REPORT,
  REMINDER_LIST_LIMIT,
  reminderMeetingPath,
  REMINDER_TEXT as T,
} from "./reminder-constants.js";
import {
  BackendMeetingItemSchema,
  MeetingEnvelopeSchema,
  MeetingListEnvelopeSchema,
  type ReminderMeeting,
  toReminderMeeting,
} from "./reminder-schema.js";

/** Error monitoring's message capture, loaded on first use. */
export type ReminderMessageCapture = (
  message: string,
  context: { level: "warning"; fingerprint: readonly string[]; tags: Record<string, string> },
) => void;

export interface MeetingReminderApiClientDeps {
  backendBaseUrl: string;
  /** An empty token counts as none. */
  getAccessToken: () => Promise<string | null | undefined> | string | null | undefined;
  logger: Pick<Logger, "warn">;
  loadCaptureMessage?: () => Promise<ReminderMessageCapture>;
  fetch?: typeof fetch;
  now?: () => number;
}

/** The two backend reads of the reminders: the upcoming list and one meeting. */
export class MeetingReminderApiClient {
  private readonly base: string;

  constructor(private readonly deps: MeetingReminderApiClientDeps) {
    // Paths are appended by plain concatenation, so trailing slashes go first: a base ending in
    // "/api//" becomes one ending in "/api".
    this.base = deps.backendBaseUrl.replace(/\/+$/, "");
  }

  async fetchUpcomingMeetings(): Promise<ReminderMeeting[]> {
    // Sorting by start and capping the count asks for the nearest meetings first.
    const query = new URLSearchParams([
      ["time_range", "upcoming"],
      ["status", "upcoming"],
      ["from", new Date((this.deps.now ?? Date.now)()).toISOString()],
      ["sort", "start_asc"],
      ["limit", String(REMINDER_LIST_LIMIT)],
    ]);
    const response = await this.get(`${REMINDER_API_PATHS.meetings}?${query.toString()}`);
    if (!response.ok) {
      throw new Error(`${T.listFailed}: ${response.status} ${fromHttpStatus(response.status)}`);
    }
    // A body that is not JSON becomes undefined and so ends in the same invalid-response error as
    // a wrong shape.
    const body = MeetingListEnvelopeSchema.safeParse(await response.json().catch(() => undefined));
    if (!body.success) throw new Error(T.listInvalid);
    const { items } = body.data.data;
    // Sends one report per read however many items drift, and the conversion below still runs on
    // the full list.
    if (items.some((item) => !BackendMeetingItemSchema.safeParse(item).success)) this.reportDrift();
    const meetings: ReminderMeeting[] = [];
    for (const item of items) {
      const meeting = toReminderMeeting(item);
      // An item that converts to nothing is left out; the others still count.
      if (meeting) meetings.push(meeting);
    }
    return meetings;
  }

  async fetchMeeting(meetingId: string): Promise<ReminderMeeting | null> {
    const response = await this.get(reminderMeetingPath(meetingId));
    if (!response.ok) {
      this.deps.logger.warn(T.revalidationFailed, {
        meetingId,
        status: response.status,
        code: fromHttpStatus(response.status),
      });
      return null;
    }
    const body = MeetingEnvelopeSchema.safeParse(await response.json().catch(() => undefined));
    let meeting: ReminderMeeting | null = null;
    // A conversion that throws is treated like an unreadable body, so the caller gets null.
    try {
      meeting = body.success ? toReminderMeeting(body.data.data) : null;
    } catch {
      meeting = null;
    }
    if (!meeting) {
      this.deps.logger.warn(T.revalidationInvalid, { meetingId });
      return null;
    }
    return meeting;
  }

  private async get(path: string): Promise<Response> {
    // The token is asked for on each request, so a renewed one is used at once; without one the
    // header is left out.
    const token = await this.deps.getAccessToken();
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    return (this.deps.fetch ?? fetch)(`${this.base}${path}`, { method: "GET", headers });
  }

  private reportDrift(): void {
    const load = this.deps.loadCaptureMessage;
    if (!load) return;
    const { message, level, fingerprint, tags } = REMINDER_LIST_DRIFT_REPORT;
    // Not awaited: a failed load or capture ends in a warning and cannot fail the list read.
    void load()
      .then((capture) => capture(message, { level, fingerprint, tags: { ...tags } }))
      .catch((error: unknown) => this.deps.logger.warn(T.driftUnreported, { error: errorMessage(error) }));
  }
}
