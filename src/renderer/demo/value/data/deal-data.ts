/*
 * Supplies the deal stories and the readable names of their stages. The records tie in with the
 * other demo tables by value alone: each aeEmail and workspaceId pair also stands in
 * DEMO_AE_ADOPTION, and each dealName is the label of an account in DEMO_ACCOUNT_ENGAGEMENT.
 * Renaming one side breaks that match without a type error. The number of stories also appears in
 * the deals page's context summary.
 */
import type { DealStage, DealStory } from "./value-records.js";

/**
 * Gives a story's citation its label and the Birds-eye path without a fragment, so following one
 * opens that page and BirdsEyePage scrolls to no section. The labels are fixed English text and do
 * not pass through t, unlike those in the agent's own citations.
 */
const atBirdsEye = (label: string) => ({ label, href: "/ops" });

/** Deals the agent worked on this quarter, in the order the page shows them. */
export const DEMO_DEAL_STORIES: readonly DealStory[] = [
  {
    dealId: "deal_northwind",
    dealName: "Northwind Health",
    workspaceId: "ws_sales",
    workspaceLabel: "sales",
    aeEmail: "maya.chen@acme.example",
    stage: "closed_won",
    closedAtRelative: "4 days ago",
    amountUsd: 184000,
    hoursSaved: 11,
    narrative:
      "Velmora prepared the discovery brief from the account's history and drafted the recap of every call within minutes. It proposed the stage move to Closed Won with the signed order form as evidence, and Maya approved it in one click.",
    citations: [
      atBirdsEye("Discovery brief · run #r142"),
      atBirdsEye("Meeting recap · run #r158"),
      atBirdsEye("Stage move · CRM"),
    ],
  },
  {
    dealId: "deal_hyperion",
    dealName: "Hyperion Systems",
    workspaceId: "ws_sales",
    workspaceLabel: "sales",
    aeEmail: "dev.patel@acme.example",
    stage: "negotiation",
    closedAtRelative: "in negotiation",
    amountUsd: 312000,
    hoursSaved: 8,
    narrative:
      "The agent built the account briefing across five stakeholders and drafted the first proposal from the call notes. Dev spent the saved time on the security review instead of on paperwork.",
    citations: [atBirdsEye("Account briefing · run #r201"), atBirdsEye("Proposal draft · run #r214")],
  },
  {
    dealId: "deal_globex",
    dealName: "Globex Corp",
    workspaceId: "ws_sales",
    workspaceLabel: "sales",
    aeEmail: "sam.ortiz@acme.example",
    stage: "proposal",
    closedAtRelative: "proposal sent",
    amountUsd: 96000,
    hoursSaved: 6,
    narrative:
      "Velmora kept the opportunity current with twelve CRM updates after the discovery calls. It drafted the follow-up e-mail that went out with the proposal the same afternoon.",
    citations: [atBirdsEye("CRM updates · 12 actions"), atBirdsEye("Follow-up draft · run #r178")],
  },
  {
    dealId: "deal_stark",
    dealName: "Stark Industries",
    workspaceId: "ws_customer_success",
    workspaceLabel: "customer-success",
    aeEmail: "lena.brooks@acme.example",
    stage: "closed_won",
    closedAtRelative: "1 week ago",
    amountUsd: 78000,
    hoursSaved: 5,
    narrative:
      "The agent assembled the renewal document from a year of usage and support notes. It found a slot for the QBR across four calendars and sent the invitations for Lena to confirm.",
    citations: [atBirdsEye("Renewal doc · run #r166"), atBirdsEye("QBR scheduling · run #r170")],
  },
];

/**
 * The Record type demands a label for every DealStage, so adding a stage to that union fails the
 * type check until it is named here.
 */
const STAGE_LABELS: Readonly<Record<DealStage, string>> = {
  closed_won: "Closed won",
  negotiation: "Negotiation",
  proposal: "Proposal",
};

/** A stage as people read it; a stage this console does not know shows as it came. */
export function stageLabel(stage: string): string {
  // The cast only satisfies the index type; an unlisted stage still yields undefined at run time,
  // and ?? then returns the input. So "closed_won" gives "Closed won", while "on_hold" stays
  // "on_hold".
  return STAGE_LABELS[stage as DealStage] ?? stage;
}
