import { useQuery } from "@tanstack/react-query";
import {
  fillPath,
  isPathSafeId,
  PersonDetailSchema,
  STAKEHOLDERS_PATHS,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../api/index.js";
import { apiQueryOptions } from "../query/index.js";
import { personKeys } from "./person-keys.js";

const MINUTE = 60_000;

/** GET /persons/{id}; waits while the id is empty, and never sends one that would not stay one segment. */
export const personDetailQuery = (client: Pick<PageApiClient, "get">, personId: string) =>
  apiQueryOptions(
    client,
    personKeys.detail(personId),
    isPathSafeId(personId) ? fillPath(STAKEHOLDERS_PATHS.person, { personId }) : STAKEHOLDERS_PATHS.person,
    PersonDetailSchema,
    { enabled: personId !== "" && isPathSafeId(personId), staleTime: MINUTE, gcTime: 10 * MINUTE },
  );

export const usePersonDetail = (personId: string) => useQuery(personDetailQuery(useApiClient(), personId));
