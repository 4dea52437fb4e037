import type { Caller } from "../access/caller.js";
import type { SimState } from "../sim-state.js";

const key = (text: string) => text.toLocaleLowerCase("en-US");
// "Harbor Partners, Inc." names the same company as "Harbor Partners".
export const companyKey = (text: string) =>
  key(text)
    .replace(/[.,]/g, "")
    .replace(/\s+(?:inc|llc|ltd|gmbh)$/u, "")
    .trim();

export type AccountCreation =
  | { kind: "invalid" }
  | { kind: "unresolved"; name: string }
  | { kind: "exists"; id: string }
  | { kind: "created"; id: string; name: string };

/**
 * One company becomes one account of the caller's workspace: a name already there answers that
 * account, and no other workspace's accounts are looked at.
 */
export function createWorkspaceAccount(state: SimState, caller: Caller, rawName: unknown): AccountCreation {
  const store = state.accounts;
  const name = typeof rawName === "string" ? rawName.trim() : "";
  if (name === "") return { kind: "invalid" };
  // Names of no letter or digit, or keyboard mash, resolve to no company.
  if (!/[\p{L}\p{N}]/u.test(name) || /asdf|qwer|xxx/iu.test(name)) return { kind: "unresolved", name };
  const existing = store
    .inWorkspace(caller.workspaceId)
    .find((account) => companyKey(account.name) === companyKey(name));
  if (existing) return { kind: "exists", id: existing.id };
  const id = store.nextId("acc_new");
  store.create({
    id,
    workspaceId: caller.workspaceId,
    name,
    domain: `${key(name).replace(/[^a-z0-9]+/g, "-")}.example`,
    industry: "Software",
    employees: 0,
    hq: "",
    stage: "prospect",
    healthStatus: "healthy",
    researchStatus: "queued",
    value: 0,
    lastActivityAt: new Date(state.clock.now()).toISOString(),
    logoBg: "#2563eb",
    members: [caller.userId],
    joinable: true,
    hasBrief: false,
    contacts: [],
    lifecycleVersion: 1,
  });
  return { kind: "created", id, name };
}
