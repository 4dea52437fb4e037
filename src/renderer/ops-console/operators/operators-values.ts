import { z } from "zod";
import type { OpsPrincipalGrants, OpsRoleGrant } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import type { StatusPillTone } from "../../ui/index.js";

export const OPS_ROLES = ["ops_reader", "ops_admin", "platform_admin"] as const;
export type OpsRole = (typeof OPS_ROLES)[number];

/** A first estimate of a holder row's height, in pixels, before it is measured. */
export const ESTIMATED_ROW_HEIGHT_PX = 56;

export const knownOpsRole = (value: string): OpsRole | null =>
  (OPS_ROLES as readonly string[]).includes(value) ? (value as OpsRole) : null;

const ROLE_NAME_KEYS: Readonly<Record<OpsRole, MessageKey>> = {
  ops_reader: "opsConsole.operators.roles.ops_reader.name",
  ops_admin: "opsConsole.operators.roles.ops_admin.name",
  platform_admin: "opsConsole.operators.roles.platform_admin.name",
};
const ROLE_DESCRIPTION_KEYS: Readonly<Record<OpsRole, MessageKey>> = {
  ops_reader: "opsConsole.operators.roles.ops_reader.description",
  ops_admin: "opsConsole.operators.roles.ops_admin.description",
  platform_admin: "opsConsole.operators.roles.platform_admin.description",
};

/** A known role's name; any other role shows as the backend spells it. */
export function opsRoleName(role: string): string {
  const known = knownOpsRole(role);
  return known ? t(ROLE_NAME_KEYS[known]) : role;
}

export const opsRoleDescription = (role: OpsRole): string => t(ROLE_DESCRIPTION_KEYS[role]);

/** The widest role stands out most; a role the console does not know stays neutral. */
export function roleTone(role: string): StatusPillTone {
  switch (knownOpsRole(role)) {
    case "platform_admin":
      return "danger";
    case "ops_admin":
      return "warning";
    case "ops_reader":
    case null:
      return "neutral";
  }
}

const present = (text: string | null | undefined): text is string =>
  typeof text === "string" && text.trim() !== "";

/** Active grants first, then the widest role, then the newest grant; the id keeps the order stable. */
export function sortRoleHolders(items: readonly OpsRoleGrant[]): OpsRoleGrant[] {
  const rank = (role: string) => {
    const known = knownOpsRole(role);
    return known === null ? -1 : OPS_ROLES.indexOf(known);
  };
  return [...items].sort(
    (a, b) =>
      Number(b.active) - Number(a.active) ||
      rank(b.role) - rank(a.role) ||
      b.granted_at.localeCompare(a.granted_at) ||
      a.grant_id.localeCompare(b.grant_id),
  );
}

/** The known roles the person holds now. */
export function rolesHeld(grants: OpsPrincipalGrants["grants"]): OpsRole[] {
  const held = new Set(grants.filter((grant) => grant.active).map((grant) => knownOpsRole(grant.role)));
  return OPS_ROLES.filter((role) => held.has(role));
}

/** Every known role the person does not hold yet; the backend refuses any above the giver's own. */
export const rolesToOffer = (grants: OpsPrincipalGrants["grants"]): OpsRole[] => {
  const held = rolesHeld(grants);
  return OPS_ROLES.filter((role) => !held.includes(role));
};

/** A holder as a sentence names them: the name, else the address, else a removed account. */
export function operatorPersonName(holder: Pick<OpsRoleGrant["holder"], "display_name" | "email">): string {
  if (present(holder.display_name)) return holder.display_name;
  if (present(holder.email)) return holder.email;
  return t("opsConsole.operators.accountRemoved");
}

export const accountRemovedDetail = (): string => t("opsConsole.operators.accountRemovedDetail");

export function grantedByLabel(item: Pick<OpsRoleGrant, "granted_via" | "granted_by">): string {
  if (item.granted_via === "bootstrap") return t("opsConsole.operators.grantedBySetup");
  const by = item.granted_by;
  if (by && present(by.display_name)) return by.display_name;
  if (by && present(by.email)) return by.email;
  return t("opsConsole.operators.grantedByUnknown");
}

/** The look-up's one field: an address, trimmed. */
export const OperatorLookupFormSchema = z.object({
  email: z
    .string()
    .trim()
    .min(1, { message: "empty" })
    .max(254, { message: "invalid" })
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, { message: "invalid" }),
});
