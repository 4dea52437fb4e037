/*
 * Gets the Meeting Pilot preferences from the backend and turns the answer into a complete record.
 * The token, the request, the envelope and the data map are checked in turn, and the first failure
 * ends in the built-in record. Single bad fields do not fail the fetch: they are named in a
 * warning and replaced one by one.
 */
import { isUsableEnvelope, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  COMPANION_TEXT,
  FALLBACK_MEETING_PILOT_PREFS,
  PREFS_FETCH_TIMEOUT_MS,
  PREFS_PATH,
} from "./companion-constants.js";
import {
  type MeetingPilotPrefs,
  parsePrefsRecord,
  preferencesResponseSchema,
  warnOnInvalidShapes,
} from "./meeting-pilot-prefs.js";

/**
 * A getter may answer directly or with a promise; the await below takes both.
 */
export type AccessTokenGetter = () => Promise<string | null | undefined> | string | null | undefined;

export interface FetchMeetingPilotPrefsDeps {
  backendBaseUrl: string;
  getAccessToken: AccessTokenGetter;
  logger: Pick<Logger, "warn">;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** Always a complete record: every failure logs one warning and answers the built-in one. */
export async function fetchMeetingPilotPrefs(deps: FetchMeetingPilotPrefsDeps): Promise<MeetingPilotPrefs> {
  const { logger } = deps;
  try {
    const token = await deps.getAccessToken();
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    // An empty or absent token sends the request without the header instead of giving up.
    if (token) headers.Authorization = `Bearer ${token}`;
    // Trailing slashes are cut from the base, so "host//" and "host" lead to the same URL. A
    // timeout rejects and lands in the catch below.
    const response = await (deps.fetch ?? fetch)(`${deps.backendBaseUrl.replace(/\/+$/, "")}${PREFS_PATH}`, {
      method: "GET",
      headers,
      signal: AbortSignal.timeout(deps.timeoutMs ?? PREFS_FETCH_TIMEOUT_MS),
    });
    // An HTTP error status does not make fetch reject, so it needs its own check.
    if (!response.ok) {
      logger.warn(COMPANION_TEXT.prefsFetchFailed, { status: response.status });
      return FALLBACK_MEETING_PILOT_PREFS;
    }
    const body: unknown = await response.json();
    const data = isUsableEnvelope(body) && body.success ? body.data : null;
    if (typeof data !== "object" || data === null) {
      logger.warn(COMPANION_TEXT.prefsUnparseableEnvelope);
      return FALLBACK_MEETING_PILOT_PREFS;
    }
    const parsed = preferencesResponseSchema.safeParse(data);
    // A list is an object too, but no map of fields.
    if (!parsed.success || Array.isArray(data)) {
      logger.warn(COMPANION_TEXT.prefsInvalidDataMap);
      return FALLBACK_MEETING_PILOT_PREFS;
    }
    warnOnInvalidShapes(parsed.data, logger);
    return parsePrefsRecord(parsed.data);
  } catch (error) {
    logger.warn(COMPANION_TEXT.prefsFetchThrew, { error: errorMessage(error) });
    return FALLBACK_MEETING_PILOT_PREFS;
  }
}
