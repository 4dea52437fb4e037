import { useQueryClient } from "@tanstack/react-query";
import { z } from "zod";
import {
  SKILLS_PATHS,
  SkillDetailWireSchema,
  SkillResolutionWireSchema,
  SkillValidationWireSchema,
} from "../../../shared/backend/index.js";
import type { Result } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, useResultMutation } from "../../foundation/query/index.js";
import { skillKeys } from "../skill-keys.js";
import { publishSkillDetail } from "./skill-cache.js";
import { LONG_COMMAND_ACTIONS, SKILL_MUTATION_META, SKILL_VALIDATION_TIMEOUT_MS } from "./skill-constants.js";
import { asSkillRecord, skillPath } from "./skill-paths.js";
import {
  type SkillCommand,
  type SkillCreateBody,
  type SkillDetail,
  SkillDetailSchema,
  type SkillDraftBody,
  SkillResolutionSchema,
  type SkillValidation,
  skillValidationSchema,
} from "./skill-records.js";

type Client = Pick<PageApiClient, "get" | "post" | "put">;

export interface SkillSaveVariables extends SkillDraftBody {
  id: string;
}
export interface SkillCommandVariables {
  id: string;
  body: SkillCommand;
}
export interface SkillValidateVariables {
  id: string;
  expected_revision: number;
  mode: string;
}
export interface SkillImportPreviewVariables {
  files: unknown[];
  origin: string;
}

const ImportPreviewSchema = z.looseObject({});
const meta = (method: string, path: string) =>
  apiMeta(method, path, SKILL_MUTATION_META) as Record<string, unknown>;
const settle = [skillKeys.all];

async function send<S extends z.ZodType>(
  request: () => Promise<Result<unknown>>,
  record: S,
  method: string,
  pattern: string,
): Promise<Result<z.output<S>>> {
  return asSkillRecord(await request(), record, method, pattern);
}

/** "enable" and "publish" wait the long time limit; every other command the client's default. */
export const skillCommandTimeout = (action: string) =>
  LONG_COMMAND_ACTIONS.has(action) ? SKILL_VALIDATION_TIMEOUT_MS : undefined;

/** The skill's running detail reads are cancelled before a write, so none that began earlier lands after it. */
const cancelDetailReads = (cache: ReturnType<typeof useQueryClient>, id: string) =>
  cache.cancelQueries({ queryKey: skillKeys.detail(id) });

/** The seven skill writes; each failure rejects with its `AppError` and is worded by the surface that started it. */
export function useSkillWrites() {
  const api: Client = useApiClient({ useMock: false });
  const cache = useQueryClient();
  const publish = (detail: SkillDetail) => publishSkillDetail(cache, detail);

  const load = useResultMutation<SkillDetail, string>(
    async (id) => {
      const path = skillPath(SKILLS_PATHS.skill, { skillId: id });
      if (!path.ok) return path;
      return send(
        () => api.get(path.value, SkillDetailWireSchema),
        SkillDetailSchema,
        "GET",
        SKILLS_PATHS.skill,
      );
    },
    { meta: meta("GET", SKILLS_PATHS.skill), onSuccess: publish },
  );

  const create = useResultMutation<SkillDetail, SkillCreateBody>(
    (body) =>
      send(
        () => api.post(SKILLS_PATHS.skills, body, SkillDetailWireSchema),
        SkillDetailSchema,
        "POST",
        SKILLS_PATHS.skills,
      ),
    { meta: meta("POST", SKILLS_PATHS.skills), invalidates: settle, onSuccess: publish },
  );

  const save = useResultMutation<SkillDetail, SkillSaveVariables>(
    async ({ id, ...body }) => {
      const path = skillPath(SKILLS_PATHS.draft, { skillId: id });
      if (!path.ok) return path;
      await cancelDetailReads(cache, id);
      return send(
        () => api.put(path.value, body, SkillDetailWireSchema),
        SkillDetailSchema,
        "PUT",
        SKILLS_PATHS.draft,
      );
    },
    { meta: meta("PUT", SKILLS_PATHS.draft), invalidates: settle, onSuccess: publish },
  );

  // A command's answer is not published: the settle's refetches bring the change.
  const command = useResultMutation<SkillDetail, SkillCommandVariables>(
    async ({ id, body }) => {
      const path = skillPath(SKILLS_PATHS.commands, { skillId: id });
      if (!path.ok) return path;
      await cancelDetailReads(cache, id);
      const timeoutMs = skillCommandTimeout(body.action);
      const options = timeoutMs === undefined ? {} : { timeoutMs };
      return send(
        () => api.post(path.value, body, SkillDetailWireSchema, options),
        SkillDetailSchema,
        "POST",
        SKILLS_PATHS.commands,
      );
    },
    { meta: meta("POST", SKILLS_PATHS.commands), invalidates: settle },
  );

  const validate = useResultMutation<SkillValidation, SkillValidateVariables>(
    async ({ id, expected_revision, mode }) => {
      const path = skillPath(SKILLS_PATHS.validation, { skillId: id });
      if (!path.ok) return path;
      return send(
        () =>
          api.post(path.value, { expected_revision, mode }, SkillValidationWireSchema, {
            timeoutMs: SKILL_VALIDATION_TIMEOUT_MS,
          }),
        skillValidationSchema,
        "POST",
        SKILLS_PATHS.validation,
      );
    },
    { meta: meta("POST", SKILLS_PATHS.validation), invalidates: settle },
  );

  const resolve = useResultMutation<z.output<typeof SkillResolutionSchema>, string>(
    async (id) => {
      const path = skillPath(SKILLS_PATHS.resolution, { skillId: id });
      if (!path.ok) return path;
      return send(
        () => api.post(path.value, {}, SkillResolutionWireSchema),
        SkillResolutionSchema,
        "POST",
        SKILLS_PATHS.resolution,
      );
    },
    { meta: meta("POST", SKILLS_PATHS.resolution), invalidates: settle },
  );

  const importPreview = useResultMutation<z.output<typeof ImportPreviewSchema>, SkillImportPreviewVariables>(
    (body) =>
      send(
        () => api.post(SKILLS_PATHS.importPreview, body, ImportPreviewSchema),
        ImportPreviewSchema,
        "POST",
        SKILLS_PATHS.importPreview,
      ),
    { meta: meta("POST", SKILLS_PATHS.importPreview) },
  );

  return { load, create, save, command, validate, resolve, importPreview };
}

export type SkillWrites = ReturnType<typeof useSkillWrites>;
