/*
 * Reads, mints and revokes a meeting's public link on a single share path, with GET, POST and
 * DELETE. Each call first builds the path and returns a validation error, without a request, when
 * the id gives none. Failures come back as results for the caller to check.
 */
import { z } from "zod";
import { MEETINGS_PATHS } from "../../../shared/backend/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import type { PublicLinkState } from "../../sharing/index.js";
import { meetingPath } from "../data/meeting-queries.js";

/**
 * A null share means that no link exists; a response without the field fails the parse instead of
 * passing for "not published".
 */
export const getMeetingShareApiV1MeetingsMeetingIdShareGet200Schema = z.looseObject({
  share: z.looseObject({ share_url: z.string(), created_at: z.string().nullish() }).nullable(),
});
export const MeetingShareStateSchema = getMeetingShareApiV1MeetingsMeetingIdShareGet200Schema;
export const meetingShareResponseSchema = z.looseObject({ share_url: z.string() });

type LinkClient = Pick<PageApiClient, "get" | "post" | "delete">;

const sharePath = (meetingId: string) => meetingPath(MEETINGS_PATHS.share, meetingId);
const badId = () => Err("VALIDATION_ERROR", "A meeting id must be one path segment");

/** The meeting's public link; a viewer the backend refuses gets "forbidden", not an error. */
export async function readMeetingShareState(
  client: LinkClient,
  meetingId: string,
): Promise<Result<PublicLinkState>> {
  const path = sharePath(meetingId);
  if (!path) return badId();
  const result = await client.get(path, MeetingShareStateSchema);
  // Only the FORBIDDEN code becomes a state; other failures, such as NOT_FOUND, pass through as
  // errors.
  if (!result.ok) return result.error.code === "FORBIDDEN" ? Ok({ kind: "forbidden" }) : result;
  const { share } = result.value;
  return Ok(share ? { kind: "published", url: share.share_url } : { kind: "notPublished" });
}

/**
 * A refusal stays an error here, unlike in the read: someone who may not mint gets FORBIDDEN back.
 */
export async function mintMeetingShareLink(client: LinkClient, meetingId: string): Promise<Result<string>> {
  const path = sharePath(meetingId);
  if (!path) return badId();
  const result = await client.post(path, {}, meetingShareResponseSchema);
  return result.ok ? Ok(result.value.share_url) : result;
}

export async function revokeMeetingShareLink(client: LinkClient, meetingId: string): Promise<Result> {
  const path = sharePath(meetingId);
  return path ? client.delete(path) : badId();
}
