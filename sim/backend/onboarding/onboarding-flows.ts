import { createHash } from "node:crypto";
import { SIM_NEW_HIRE_USER } from "../auth-fixture.js";

/** One step of a flow as the backend's config lists it. */
export interface SimOnboardingStep {
  id: string;
  type: string;
  title: string;
  skippable: boolean;
  config: Record<string, unknown>;
}

/** Users who have not been through onboarding yet; everyone else finished it long ago. */
export const NEW_HIRES: ReadonlySet<string> = new Set([SIM_NEW_HIRE_USER]);

/** Days before the sim's start at which an onboarded user finished, so their workspace reads as lived in. */
export const ONBOARDED_DAYS_AGO = 42;

/** Step ids are the flow's own, so another user's id names no step of this one. */
function flowPrefix(userId: string, workspaceId: string): string {
  return `ob_${createHash("sha256").update(`${userId}\u0000${workspaceId}`).digest("hex").slice(0, 8)}`;
}

const PROFILE_QUESTIONS = [
  {
    id: "confirm_profile",
    action_type: "confirmProfile",
    answer: { shape: "profileConfirmation", skippable: false },
    ai_message:
      "Hi {name}, welcome to Velmora. Let's set up your profile so your briefings fit how you sell.",
    thinking_lines: ["Looking you up", "Checking your company"],
    copy: {
      confirm_button: "That's me",
      edit_profile_button: "Edit details",
      not_you_button: "Not me",
      linkedin_handle_placeholder: "Paste your LinkedIn profile URL",
    },
    fields: [
      { id: "name", label: "Name" },
      { id: "title", label: "Title" },
      { id: "company", label: "Company" },
    ],
    states: {
      searching: { ai_message: "Looking for your public profile…" },
      found: {
        ai_message: "I found a profile that looks like yours.",
        found_prefix_by_source: { "sign-in-email": "From your sign-in address, you are" },
      },
      not_found: { ai_message: "I couldn't find your profile. Paste your LinkedIn URL or fill it in." },
    },
  },
  {
    id: "what_you_sell",
    action_type: "confirm",
    answer: { shape: "text", skippable: false },
    ai_message: "What do you sell?",
    copy: {
      prompt_with_company: "What does {company} sell?",
      add_custom_chip: "Something else",
      done_button: "Done",
    },
    options_source: "sells_suggestion",
    fields: [{ id: "sells", label: "Sells" }],
  },
  {
    id: "audience",
    action_type: "tagSelectMulti",
    answer: { shape: "tagsWithCustom", skippable: true },
    ai_message: "Who do you usually sell to?",
    option_groups: [
      { tags: ["VP Sales", "Head of Revenue Operations", "CFO"] },
      { tags: ["Mid-market", "Enterprise", "Public sector"] },
    ],
    copy: { add_custom_chip: "Add your own", done_button: "Done", skip_button: "Skip" },
    fields: [{ id: "audience", label: "Audience" }],
  },
  {
    id: "methodology",
    action_type: "tagSelectSingle",
    answer: { shape: "text", skippable: true },
    ai_message: "Which sales methodology does your team follow?",
    options: ["MEDDICC", "Challenger", "SPIN", "Solution selling"],
    copy: { add_custom_chip: "Something else", skip_button: "Skip" },
    fields: [{ id: "methodology", label: "Methodology" }],
  },
  {
    id: "anything_else",
    action_type: "freeform",
    answer: { shape: "textWithAttachments", skippable: true },
    ai_message: "Anything else I should know? Share a pitch deck or a territory plan if you have one.",
    copy: { chat_placeholder: "Type a note or attach a file", attach_button: "Attach", skip_button: "Skip" },
    fields: [{ id: "notes", label: "Notes" }],
  },
];

/** The demo flow: the profile conversation, the linked accounts, then the workspace build. */
export function demoOnboardingSteps(userId: string, workspaceId: string): SimOnboardingStep[] {
  const prefix = flowPrefix(userId, workspaceId);
  return [
    {
      id: `${prefix}_profile`,
      type: "profile_setup",
      title: "Set up your profile",
      skippable: false,
      config: { progress_dot: 1, conversation_steps: PROFILE_QUESTIONS },
    },
    {
      id: `${prefix}_linked_accounts`,
      type: "linked_accounts",
      title: "Connect your tools",
      skippable: true,
      config: {
        progress_dot: 2,
        heading: "Connect your tools",
        copy: { description: "Link your calendar, e-mail and CRM so Velmora can prepare every meeting." },
        continue_button: { label: "Continue" },
        skip_button: { label: "Skip for now" },
      },
    },
    {
      id: `${prefix}_workspace_build`,
      type: "workspace_build",
      title: "Build your workspace",
      skippable: false,
      config: {
        progress_dot: 3,
        heading: "Building your workspace",
        thinking_steps: [
          "Reading your calendar",
          "Matching meetings to accounts",
          "Preparing your first briefings",
        ],
        ready_heading: "Your workspace is ready",
        ready_subheading: "A few things worth knowing before your first meeting.",
        stat_labels: [
          { key: "active_accounts", label: "Active accounts", display_order: 0 },
          { key: "upcoming_meetings", label: "Upcoming meetings", display_order: 1 },
        ],
        cta_primary: { label: "Explore your workspace" },
        cta_secondary: { label: "View all accounts" },
      },
    },
  ];
}
