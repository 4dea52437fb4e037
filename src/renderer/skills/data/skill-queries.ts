import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import type { z } from "zod";
import {
  SKILLS_PATHS,
  SkillConversationWireSchema,
  SkillDetailWireSchema,
  SkillListWireSchema,
  SkillReadinessDetailWireSchema,
  SkillReadinessPageWireSchema,
  SkillReadinessValidationWireSchema,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import {
  apiMeta,
  apiQueryOptions,
  parseApiResponse,
  useResultMutation,
} from "../../foundation/query/index.js";
import { skillKeys } from "../skill-keys.js";
import { shareSkillList, shareSkillRead } from "./skill-cache.js";
import {
  CONVERSATION_SKILL_POLL_MS,
  CONVERSATION_SKILL_POLL_WINDOW_MS,
  SKILL_MUTATION_META,
  SKILL_READINESS_VALIDATION_TIMEOUT_MS,
} from "./skill-constants.js";
import { asSkillRecord, skillPath, withQuery } from "./skill-paths.js";
import {
  readinessDetailSchema,
  readinessPageSchema,
  readinessValidationSchema,
  SkillDetailSchema,
  SkillListSchema,
} from "./skill-records.js";

type Client = Pick<PageApiClient, "get">;

const strict =
  <S extends z.ZodType>(schema: S, path: string) =>
  (value: unknown): z.output<S> =>
    parseApiResponse(schema, value, { method: "GET", path });

/** The skills of one list page; `params` is the query string the caller builds ("filter=all&limit=20"). */
export function skillsListQuery(client: Client, params: string) {
  const path = withQuery(SKILLS_PATHS.skills, params);
  return apiQueryOptions(client, skillKeys.list(params), path, SkillListWireSchema, {
    structuralSharing: shareSkillList,
    parse: strict(SkillListSchema, path),
  });
}

export function useSkills(params: string) {
  return useQuery(skillsListQuery(useApiClient({ useMock: false }), params));
}

/** One skill's detail; no request while no skill is chosen or the id cannot be one segment. */
export function skillDetailQuery(client: Client, skillId: string | undefined) {
  const path = skillPath(SKILLS_PATHS.skill, { skillId: skillId ?? "" });
  const at = path.ok ? path.value : SKILLS_PATHS.skill;
  return apiQueryOptions(client, skillKeys.detail(skillId ?? ""), at, SkillDetailWireSchema, {
    enabled: path.ok,
    structuralSharing: shareSkillRead,
    parse: strict(SkillDetailSchema, at),
  });
}

export function useSkill(skillId: string | undefined) {
  return useQuery(skillDetailQuery(useApiClient({ useMock: false }), skillId));
}

export interface SkillTurn {
  conversationId: string | undefined;
  active: boolean;
  startedAtMs: number;
}

/** While a turn runs the conversation is read every 3 s, for at most 120 s from the turn's start. */
export function conversationSkillPollInterval(turn: SkillTurn, nowMs: number): number | false {
  return turn.active && nowMs - turn.startedAtMs < CONVERSATION_SKILL_POLL_WINDOW_MS
    ? CONVERSATION_SKILL_POLL_MS
    : false;
}

export function conversationSkillQuery(
  client: Client,
  conversationId: string | undefined,
  turn: () => SkillTurn,
) {
  const path = skillPath(SKILLS_PATHS.conversation, { conversationId: conversationId ?? "" });
  const at = path.ok ? path.value : SKILLS_PATHS.conversation;
  return apiQueryOptions(
    client,
    skillKeys.conversation(conversationId ?? ""),
    at,
    SkillConversationWireSchema,
    {
      enabled: path.ok,
      structuralSharing: shareSkillRead,
      refetchInterval: () => conversationSkillPollInterval(turn(), Date.now()),
      parse: strict(SkillDetailSchema.nullable(), at),
    },
  );
}

/** The skill linked to a chat conversation (or null), polled while a turn streams. */
export function useConversationSkill(conversationId: string | undefined, active: boolean) {
  const turn = useRef<SkillTurn>({ conversationId, active, startedAtMs: Date.now() });
  const changed = turn.current.conversationId !== conversationId || turn.current.active !== active;
  if (changed) turn.current = { conversationId, active, startedAtMs: Date.now() };
  const query = useQuery(
    conversationSkillQuery(useApiClient({ useMock: false }), conversationId, () => turn.current),
  );
  const readFor = useRef<string | undefined>(undefined);
  const mounted = useRef(false);
  const { refetch } = query;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new turn or conversation reads at once
  useEffect(() => {
    const sameConversation = readFor.current === conversationId;
    readFor.current = conversationId;
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    // A poll begun before the turn changed may miss what the change attached, so it gives way to a
    // new read; another conversation's first read is the one its key already started.
    if (conversationId) void refetch({ cancelRefetch: sameConversation });
  }, [conversationId, active]);
  return query;
}

const READINESS_READ = { retry: false } as const;

export function skillsReadinessQuery(client: Client, params: string) {
  const path = withQuery(SKILLS_PATHS.readinessList, params);
  return apiQueryOptions(client, skillKeys.readinessList(params), path, SkillReadinessPageWireSchema, {
    ...READINESS_READ,
    parse: strict(readinessPageSchema, path),
  });
}

export function useSkillsReadiness(params: string) {
  return useQuery(skillsReadinessQuery(useApiClient({ useMock: false }), params));
}

/** Not read while the id is absent or "new" (a skill still being created). */
export function skillReadinessQuery(client: Client, skillId: string | undefined) {
  const usable = skillId !== undefined && skillId !== "new";
  const path = skillPath(SKILLS_PATHS.readiness, { skillId: usable ? skillId : "" });
  const at = path.ok ? path.value : SKILLS_PATHS.readiness;
  return apiQueryOptions(
    client,
    skillKeys.readinessDetail(skillId ?? ""),
    at,
    SkillReadinessDetailWireSchema,
    {
      ...READINESS_READ,
      enabled: path.ok,
      parse: strict(readinessDetailSchema, at),
    },
  );
}

export function useSkillReadiness(skillId: string | undefined) {
  return useQuery(skillReadinessQuery(useApiClient({ useMock: false }), skillId));
}

export function useValidateSkillReadiness() {
  const api = useApiClient({ useMock: false });
  return useResultMutation(
    async ({ id, expectedRevision }: { id: string; expectedRevision: number }) => {
      const path = skillPath(SKILLS_PATHS.readinessValidation, { skillId: id });
      if (!path.ok) return path;
      const answer = await api.post(
        path.value,
        { expected_revision: expectedRevision },
        SkillReadinessValidationWireSchema,
        { timeoutMs: SKILL_READINESS_VALIDATION_TIMEOUT_MS },
      );
      return asSkillRecord(answer, readinessValidationSchema, "POST", SKILLS_PATHS.readinessValidation);
    },
    {
      meta: apiMeta("POST", SKILLS_PATHS.readinessValidation, SKILL_MUTATION_META) as Record<string, unknown>,
      invalidates: [skillKeys.all],
    },
  );
}
