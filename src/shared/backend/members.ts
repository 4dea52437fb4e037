import { z } from "zod";

export const MEMBERS_PATHS = { memberContext: "/workspaces/me/member-context" } as const;
export const MEMBER_CONTEXT_PAGE_SIZE = 50;

export const MemberContextItemSchema = z.looseObject({
  user_id: z.string().min(1),
  display_name: z.string(),
  email: z.string(),
  role: z.string(),
  title: z.string().nullable().optional(),
  avatar_url: z.string().nullable().optional(),
});
export type MemberContextItem = z.output<typeof MemberContextItemSchema>;

/** What every answer carries besides the page: whose workspace and whose view it is. */
export const MemberContextExtrasSchema = z.looseObject({
  workspace: z.looseObject({ workspace_id: z.string().min(1) }),
  self: z.looseObject({ user_id: z.string().min(1) }),
});
export type MemberContextExtras = z.output<typeof MemberContextExtrasSchema>;

export const MemberContextResponseSchema = MemberContextExtrasSchema.extend({
  items: z.array(z.unknown()),
  total: z.number().int().nonnegative(),
  next_cursor: z.string().nullable(),
  counts: z.record(z.string(), z.number()).optional(),
});
