import { useQuery } from "@tanstack/react-query";
import {
  SKILLS_PATHS,
  SkillBindingWireSchema,
  SkillPolicyWireSchema,
  SkillReviewPageWireSchema,
  SkillReviewWireSchema,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import {
  apiMeta,
  apiQueryOptions,
  parseApiResponse,
  useResultMutation,
} from "../../foundation/query/index.js";
import { skillKeys } from "../skill-keys.js";
import { SKILL_MUTATION_META, SKILL_REVIEWS_POLL_MS } from "./skill-constants.js";
import { asSkillRecord, skillPath } from "./skill-paths.js";
import {
  type SkillBinding,
  type SkillPolicy,
  type SkillReview,
  skillBindingSchema,
  skillPolicySchema,
  skillReviewPageSchema,
  skillReviewSchema,
} from "./skill-records.js";

type Client = Pick<PageApiClient, "get">;

export function skillPolicyQuery(client: Client) {
  const path = SKILLS_PATHS.policy;
  return apiQueryOptions(client, skillKeys.policy(), path, SkillPolicyWireSchema, {
    parse: (value): SkillPolicy => parseApiResponse(skillPolicySchema, value, { method: "GET", path }),
  });
}

export function useSkillPolicy() {
  return useQuery(skillPolicyQuery(useApiClient({ useMock: false })));
}

/** One page of reviews; the first page has the empty cursor, and a cursor stays one query value. */
export function skillReviewsQuery(client: Client, cursor: string, enabled: boolean) {
  const path = `${SKILLS_PATHS.reviews}?cursor=${encodeURIComponent(cursor)}`;
  return apiQueryOptions(client, skillKeys.reviews(cursor), path, SkillReviewPageWireSchema, {
    enabled,
    refetchInterval: enabled ? SKILL_REVIEWS_POLL_MS : false,
    parse: (value) => parseApiResponse(skillReviewPageSchema, value, { method: "GET", path }),
  });
}

export function useSkillReviews(cursor: string, enabled: boolean) {
  return useQuery(skillReviewsQuery(useApiClient({ useMock: false }), cursor, enabled));
}

/** A review without a status is still waiting. */
export const reviewStatusOf = (review: Pick<SkillReview, "status">) => review.status ?? "pending";

export interface SkillReviewRequest {
  id: string;
  expected_revision: number;
  publication: boolean;
  version?: number;
}
export interface SkillReviewDecision {
  id: string;
  decision: string;
  note?: string;
}
export interface SkillBindRequest {
  id: string;
  agent_id: string;
  expected_revision: number;
  version?: number;
}
export interface SkillDetachRequest {
  id: string;
  agent_id: string;
  expected_revision: number;
}

const meta = (method: string, path: string) =>
  apiMeta(method, path, SKILL_MUTATION_META) as Record<string, unknown>;
const settle = [skillKeys.all];

/** Review requests and decisions, agent bindings and detaches; every success marks every skill read stale in every window. */
export function useSkillGovernance() {
  const api = useApiClient({ useMock: false });

  const requestReview = useResultMutation<SkillReview, SkillReviewRequest>(
    async ({ id, ...body }) => {
      const path = skillPath(SKILLS_PATHS.skillReviews, { skillId: id });
      if (!path.ok) return path;
      const answer = await api.post(path.value, body, SkillReviewWireSchema);
      return asSkillRecord(answer, skillReviewSchema, "POST", SKILLS_PATHS.skillReviews);
    },
    { meta: meta("POST", SKILLS_PATHS.skillReviews), invalidates: settle },
  );

  const decideReview = useResultMutation<SkillReview, SkillReviewDecision>(
    async ({ id, ...body }) => {
      const path = skillPath(SKILLS_PATHS.reviewDecision, { reviewId: id });
      if (!path.ok) return path;
      const answer = await api.post(path.value, body, SkillReviewWireSchema);
      return asSkillRecord(answer, skillReviewSchema, "POST", SKILLS_PATHS.reviewDecision);
    },
    { meta: meta("POST", SKILLS_PATHS.reviewDecision), invalidates: settle },
  );

  const bind = useResultMutation<SkillBinding, SkillBindRequest>(
    async ({ id, ...body }) => {
      const path = skillPath(SKILLS_PATHS.agents, { skillId: id });
      if (!path.ok) return path;
      const answer = await api.post(path.value, body, SkillBindingWireSchema);
      return asSkillRecord(answer, skillBindingSchema, "POST", SKILLS_PATHS.agents);
    },
    { meta: meta("POST", SKILLS_PATHS.agents), invalidates: settle },
  );

  const detach = useResultMutation<undefined, SkillDetachRequest>(
    async ({ id, agent_id, expected_revision }) => {
      const path = skillPath(SKILLS_PATHS.agent, { skillId: id, agentId: agent_id });
      if (!path.ok) return path;
      const done = await api.delete(
        `${path.value}?expected_revision=${String(Math.trunc(expected_revision))}`,
      );
      return done.ok ? { ...done, value: undefined } : done;
    },
    { meta: meta("DELETE", SKILLS_PATHS.agent), invalidates: settle },
  );

  return { requestReview, decideReview, bind, detach };
}
