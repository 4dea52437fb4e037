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

/** The profile conversation's questions, in the backend's own vocabulary. */
const PROFILE_QUESTIONS = [
  {
    id: "confirm_profile",
    action_type: "confirm_profile",
    answer: { shape: "profile_confirmation", skippable: false },
    ai_message: "Hi {name}, let's set up your profile so your briefings fit how you sell.",
    copy: {
      confirm_button: "That's me",
      edit_profile_button: "Edit details",
      not_you_button: "Not me",
      linkedin_handle_placeholder: "Paste your LinkedIn profile URL",
      change_url_message: "No problem. Paste the LinkedIn URL of your profile and I'll look again.",
      url_submitted_message: "Thanks, I'm reading that profile now.",
      manual_edit_message: "Fill in your details and I'll use them from here on.",
      manual_retry_message: "I couldn't read that profile. Fill in your details instead.",
      manual_form_aria_label: "Your profile",
      manual_name_label: "Name",
      manual_title_label: "Title",
      manual_company_label: "Company",
      manual_domain_label: "Company website",
      company_identity_company_label: "Company",
      company_identity_domain_label: "Company website",
      company_identity_aria_label: "Your company",
    },
    echo: {
      confirm_live: "Yes, that's me",
      confirm_replay: "That's me",
      edit_done: "I've updated my details",
      not_you: "That's not me",
    },
    actions: { confirm: "Confirm" },
    fields: [],
    states: {
      searching: {
        ai_message: "Let me look you up…",
        lookup_line_replacements: { linkedin_directory: "Checking LinkedIn for your profile" },
        empty_lookup_lines: ["Looking you up"],
      },
      found: {
        ai_message: "I found your profile.",
        found_prefix_by_source: {
          "sign-in-email": "I found your profile",
          "submitted-linkedin": "Here's the profile from your link",
          "manual-profile": "Thanks, I've saved your details",
        },
        found_suffix: "Does that look right?",
      },
      not_found: { ai_message: "I couldn't find your profile. Paste your LinkedIn URL and I'll look again." },
    },
  },
  {
    id: "what_you_sell",
    action_type: "confirm",
    answer: { shape: "text", skippable: false },
    ai_message: "What do you sell?",
    options_source: "sells_suggestion",
    copy: {
      prompt_with_company: "What does {company} sell?",
      add_custom_chip: "Something else",
      done_button: "Done",
      chat_placeholder: "Describe what you sell",
      replay_with_company: "What does {company} sell?",
      replay_without_company: "What do you sell?",
    },
    fields: [{ id: "what_you_sell", label: "Sells" }],
  },
  {
    id: "audience",
    action_type: "tag_select_multi",
    answer: { shape: "tags_with_custom", skippable: true },
    ai_message: "Who do you usually sell {inferred_product} to?",
    thinking_lines: ["Reading {company}'s customer pages"],
    option_groups: [
      { tags: ["VP of Sales", "Revenue Operations lead", "Sales Enablement manager"] },
      { tags: ["Freight", "3PL", "Last-mile delivery"] },
      { tags: ["SMB", "Mid-market", "Enterprise"] },
    ],
    copy: {
      add_custom_chip: "Add your own",
      done_button: "Done",
      skip_button: "Skip",
      remove_tag_label: "Remove {{value}}",
      chat_placeholder: "Add who you sell to",
      replay_prompt: "Who do you usually sell to?",
    },
    fields: [{ id: "audience", label: "Sells to" }],
  },
  {
    id: "methodology",
    action_type: "tag_select_single",
    answer: { shape: "text", skippable: true },
    ai_message: "Which sales methodology does your team follow?",
    options: ["MEDDICC", "Challenger", "SPIN", "Solution selling"],
    copy: {
      add_custom_chip: "Something else",
      skip_button: "Skip",
      remove_tag_label: "Remove {{value}}",
      chat_placeholder: "Name your methodology",
      replay_prompt: "Which sales methodology does your team follow?",
    },
    fields: [{ id: "methodology", label: "Methodology" }],
  },
  {
    id: "anything_else",
    action_type: "freeform",
    answer: { shape: "text_with_attachments", skippable: true },
    ai_message: "Anything else I should know? Share a pitch deck or a territory plan if you have one.",
    copy: {
      chat_placeholder: "Type a note or attach a file",
      attach_button: "Attach a file",
      skip_button: "Skip",
      replay_prompt: "Anything else I should know?",
    },
    echo: { attachment_one: "Attached {file_name}", attachment_many: "Attached {count} files" },
    fields: [{ id: "anything_else", label: "Notes" }],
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

/** What the demo conversation saves once Riley has answered every question. */
export const DEMO_PROFILE_ANSWERS: Record<string, Record<string, unknown>> = {
  confirm_profile: { confirmed: true },
  what_you_sell: { value: "Revenue forecasting, Territory planning" },
  audience: { tags: ["VP of Sales", "Freight"], custom: ["Port operators"] },
  methodology: { value: "MEDDICC" },
  anything_else: { skipped: true },
};
