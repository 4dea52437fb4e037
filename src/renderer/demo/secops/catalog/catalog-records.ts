/*
 * Holds the catalog's demo records and the lookups that give a risk class or a connection status
 * its pill tone. Curated tools feed the registry page, while actions and connections feed the
 * router page. Risk, policy and status are plain strings, so a word outside the tables is still
 * valid data and has to be given a neutral tone where it is read.
 */
import type { StatusTone } from "../chrome/status-pill.js";

/** A tool the governance sidecar runs itself. */
export interface CuratedTool {
  /**
   * In the entries below this is the slug with its dot turned into an underscore and "tool_" in
   * front: crm.get_deal has tool_crm_get_deal. Nothing derives one from the other, so a rename
   * touches both.
   */
  id: string;
  /**
   * Repeats the part of the slug before the dot, and is likewise kept in step by hand.
   */
  family: string;
  slug: string;
  description: string;
  /** "low", "medium" or "high". */
  risk: string;
  /** The approval posture under the current policy snapshot, shown as it stands. */
  approvalPolicy: string;
}

/** The tone of each risk class; a class the console does not know is neutral. */
export const RISK_TONE: Readonly<Record<string, StatusTone>> = {
  low: "success",
  medium: "warn",
  high: "danger",
};

/**
 * The own-property check keeps inherited names out: a bare lookup of "constructor" would yield a
 * function, not a tone. So "high" gives "danger", while "critical" and "constructor" give
 * "neutral".
 */
export const riskTone = (risk: string): StatusTone =>
  Object.hasOwn(RISK_TONE, risk) ? (RISK_TONE[risk] ?? "neutral") : "neutral";

/** Tools that run without anyone asked. */
export const AUTO_POLICY = "auto-allow";

/**
 * Two entries carry AUTO_POLICY exactly; two others begin with the same words but add a condition,
 * so comparing with the constant does not match them.
 */
export const CURATED: readonly CuratedTool[] = [
  {
    id: "tool_crm_get_deal",
    family: "crm",
    slug: "crm.get_deal",
    description: "Read one deal with its stage, amount and owner",
    risk: "low",
    approvalPolicy: AUTO_POLICY,
  },
  {
    id: "tool_crm_search_accounts",
    family: "crm",
    slug: "crm.search_accounts",
    description: "Search accounts across the workspaces in scope",
    risk: "medium",
    approvalPolicy: "auto-allow · judge on cross-workspace",
  },
  {
    id: "tool_crm_update_deal",
    family: "crm",
    slug: "crm.update_deal",
    description: "Change a deal's stage, amount or owner",
    risk: "medium",
    approvalPolicy: "deal owner approves",
  },
  {
    id: "tool_crm_delete_contact",
    family: "crm",
    slug: "crm.delete_contact",
    description: "Delete a contact and its activity",
    risk: "high",
    approvalPolicy: "two-person approval",
  },
  {
    id: "tool_email_send_external",
    family: "email",
    slug: "email.send_external",
    description: "Send e-mail to an address outside the company",
    risk: "high",
    approvalPolicy: "sender approves · judge",
  },
  {
    id: "tool_docs_attach_file",
    family: "docs",
    slug: "docs.attach_file",
    description: "Attach a file to an account or a deal",
    risk: "medium",
    approvalPolicy: "judge · human route on pricing",
  },
  {
    id: "tool_enrich_lookup_contact",
    family: "enrich",
    slug: "enrich.lookup_contact",
    description: "Look a contact up with the enrichment provider",
    risk: "medium",
    approvalPolicy: "auto-allow · rate limited",
  },
  {
    id: "tool_marketing_list_contacts",
    family: "marketing",
    slug: "marketing.list_contacts",
    description: "List the contacts of a campaign audience",
    risk: "low",
    approvalPolicy: AUTO_POLICY,
  },
];

/** A toolkit action on the router's allowlist. */
export interface ComposioAction {
  /**
   * Also becomes the row's id in the router's table, so it has to be unique in the list.
   */
  slug: string;
  toolkit: string;
  description: string;
  /**
   * Goes through riskTone like a curated tool's risk, so both tables colour the same word alike.
   */
  risk: string;
  approvalPolicy: string;
}

export const DEMO_COMPOSIO_ACTIONS: readonly ComposioAction[] = [
  {
    slug: "SLACK_SEND_MESSAGE",
    toolkit: "slack",
    description: "Post a message to a channel the account belongs to",
    risk: "medium",
    approvalPolicy: "sender approves",
  },
  {
    slug: "GOOGLECALENDAR_FIND_EVENT",
    toolkit: "googlecalendar",
    description: "Find events on the connected calendar",
    risk: "low",
    approvalPolicy: AUTO_POLICY,
  },
  {
    slug: "NOTION_APPEND_BLOCK",
    toolkit: "notion",
    description: "Append a block to a page the account can edit",
    risk: "medium",
    approvalPolicy: "judge",
  },
  {
    slug: "LINEAR_CREATE_ISSUE",
    toolkit: "linear",
    description: "Open an issue in a team the account belongs to",
    risk: "low",
    approvalPolicy: AUTO_POLICY,
  },
];

/** An account the router may act as; the agent never picks it. */
export interface ComposioConnection {
  /**
   * Shown beneath the account name, which tells apart two connections with similar names.
   */
  id: string;
  toolkit: string;
  account: string;
  workspaceId: string;
  /** "active", "expired" or "revoked". */
  status: string;
}

/**
 * A status outside this table is drawn neutral by the lookup in the column definitions.
 */
export const CONNECTION_TONE: Readonly<Record<string, StatusTone>> = {
  active: "success",
  expired: "warn",
  revoked: "danger",
};

/**
 * No entry is revoked, so the demo page shows only the success and warn tones among its
 * connections.
 */
export const DEMO_COMPOSIO_CONNECTIONS: readonly ComposioConnection[] = [
  {
    id: "conn_slack_sales",
    toolkit: "slack",
    account: "Velmora Sales workspace",
    workspaceId: "ws_sales",
    status: "active",
  },
  {
    id: "conn_gcal_success",
    toolkit: "googlecalendar",
    account: "success-team@velmora.example",
    workspaceId: "ws_success",
    status: "active",
  },
  {
    id: "conn_notion_marketing",
    toolkit: "notion",
    account: "Marketing wiki",
    workspaceId: "ws_marketing",
    status: "expired",
  },
];
