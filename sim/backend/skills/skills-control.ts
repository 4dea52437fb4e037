import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { SIM_IMPORT_SCRIPTS } from "./skill-import-store.js";
import type { SkillsStore } from "./skills-store.js";

type Env = { Bindings: HttpBindings };

export const SKILL_TEST_PATHS = {
  skill: "/__test/skills/:skillId",
  policy: "/__test/skills-policy",
  importScript: "/__test/skills/import/script",
  importReceiptRoutes: "/__test/skills/import/v2",
} as const;

const ImportScriptSchema = z
  .object({
    next: z.enum(SIM_IMPORT_SCRIPTS),
    winner: z.enum(["committed", "pending", "missing"]).optional(),
    unresolved: z.boolean().optional(),
  })
  .strict();
const ReceiptRoutesSchema = z.object({ enabled: z.boolean() }).strict();

const SkillPatchSchema = z
  .object({
    revision: z.number().int(),
    readiness: z.string(),
    enabled: z.boolean(),
    visibility: z.enum(["private", "workspace"]),
    name: z.string(),
    resolution_conversation_id: z.string().nullable(),
    archived: z.boolean(),
  })
  .partial()
  .strict();
const PolicyPatchSchema = z
  .object({
    workspace_id: z.string(),
    sharing: z.string().optional(),
    administrators: z.array(z.string()).optional(),
  })
  .strict();

/**
 * `PATCH /__test/skills/{id}` sets a skill's fields and raises or lowers its revision; `PUT /__test/skills-policy`
 * sets a workspace's policy; `POST /__test/skills/import/script` queues the next import create's outcome;
 * `POST /__test/skills/import/v2` switches the receipt import routes off or on.
 */
export function createSkillsControlRoutes(store: SkillsStore): Hono<Env> {
  const app = new Hono<Env>();
  const refuse = (message: string) => failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message);
  // Registered before the skill patch, whose ":skillId" would read "import" as an id.
  app.post(SKILL_TEST_PATHS.importScript, async (c) => {
    const parsed = ImportScriptSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(refuse(parsed.error.message), 400);
    store.imports.scripts.push(parsed.data);
    return c.json(successEnvelope({ queued: store.imports.scripts.length }));
  });
  app.post(SKILL_TEST_PATHS.importReceiptRoutes, async (c) => {
    const parsed = ReceiptRoutesSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(refuse(parsed.error.message), 400);
    store.imports.receiptRoutes = parsed.data.enabled;
    return c.json(successEnvelope({ enabled: parsed.data.enabled }));
  });
  app.patch(SKILL_TEST_PATHS.skill, async (c) => {
    const skill = store.skills().get(c.req.param("skillId"));
    if (!skill) return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Skill not found"), 404);
    const parsed = SkillPatchSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(refuse(parsed.error.message), 400);
    const patch = parsed.data;
    if (patch.revision !== undefined) skill.revision = patch.revision;
    if (patch.readiness !== undefined) skill.readiness = patch.readiness;
    if (patch.enabled !== undefined) skill.enabled = patch.enabled;
    if (patch.visibility !== undefined) skill.visibility = patch.visibility;
    if (patch.archived !== undefined) skill.archived = patch.archived;
    if (patch.resolution_conversation_id !== undefined) {
      skill.resolutionConversationId = patch.resolution_conversation_id;
    }
    if (patch.name !== undefined) skill.content = { ...skill.content, name: patch.name };
    return c.json(successEnvelope({ skill_id: skill.id, revision: skill.revision }));
  });
  app.put(SKILL_TEST_PATHS.policy, async (c) => {
    const parsed = PolicyPatchSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(refuse(parsed.error.message), 400);
    const { workspace_id: workspaceId, ...policy } = parsed.data;
    return c.json(successEnvelope(store.setPolicy(workspaceId, policy)));
  });
  return app;
}
