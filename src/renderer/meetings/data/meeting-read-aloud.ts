import { useQuery } from "@tanstack/react-query";
import { MEETINGS_PATHS } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, type Result } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, requestOptions, resultQueryOptions, typed } from "../../foundation/query/index.js";
import { ReadAloudAnswerSchema } from "../../foundation/read-aloud/index.js";
import { meetingServerKeys } from "./meeting-keys.js";
import { meetingPath } from "./meeting-queries.js";

/** The answer of a meeting's read-aloud: the shared player reads it as it reads a chat answer. */
export const MeetingReadAloudTransportSchema = ReadAloudAnswerSchema;

export type MeetingReadAloudVersion = "v1" | "v2";

export const READ_ALOUD_FRESH_MS = 300_000;

/** "v2" asks with `version=v2` and keeps its own entry; anything else is the plain read. */
export function meetingReadAloudRequest(meetingId: string, version: string) {
  const base = meetingPath(MEETINGS_PATHS.readAloud, meetingId);
  if (version === "v2")
    return { key: meetingServerKeys.readAloud(meetingId, "v2"), path: base && `${base}?version=v2` };
  return { key: meetingServerKeys.readAloud(meetingId), path: base };
}

export function meetingReadAloudQuery(
  client: Pick<PageApiClient, "get">,
  meetingId: string,
  version: string,
) {
  const { key, path } = meetingReadAloudRequest(meetingId, version);
  return resultQueryOptions(
    key,
    ({ signal }): Promise<Result<unknown>> =>
      path
        ? client.get(path, typed(MeetingReadAloudTransportSchema), requestOptions(signal, false))
        : Promise.resolve(Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this meeting id")),
    {
      // Only the player's explicit re-read asks; a failure is retried by the user.
      enabled: false,
      retry: false,
      staleTime: READ_ALOUD_FRESH_MS,
      meta: apiMeta("GET", path ?? "", {
        expectedErrorCodes: ["AI_CREDITS_LIMIT_REACHED"],
      }) as Record<string, unknown>,
    },
  );
}

export const useMeetingReadAloudQuery = (meetingId: string, version: string) =>
  useQuery(meetingReadAloudQuery(useApiClient(), meetingId, version));
