/** The demo workspace's meeting and account briefs, the same on every run. */

/** Who joins every recorded demo meeting: Harbor Partners' buying group and the seller. */
export const DEMO_PARTICIPANTS: readonly Record<string, unknown>[] = [
  {
    id: "ptc_maya",
    name: "Maya Okafor",
    email: "maya.okafor@harborpartners.example",
    role: "host",
    company: "Harbor Partners",
    stakeholder_id: "stk_maya",
    account_person_id: "ap_maya",
    avatar_url: null,
  },
  {
    id: "ptc_lucas",
    name: "Lucas Brandt",
    email: "lucas.brandt@harborpartners.example",
    role: null,
    company: "Harbor Partners",
    stakeholder_id: "stk_lucas",
    avatar_url: null,
  },
  {
    id: "ptc_priya",
    name: "",
    display_name: "priya.raman@harborpartners.example",
    email: "priya.raman@harborpartners.example",
    role: null,
    company: "Harbor Partners",
    avatar_url: null,
  },
  {
    id: "ptc_sam",
    name: "Sam Whitaker",
    email: "sam.whitaker@velmora.example",
    role: null,
    company: "",
    avatar_url: null,
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** The version-2 prep of a meeting: the last call with this group a week before `now`. */
export function demoPrep(meetingId: string, now: number) {
  return {
    meeting_id: meetingId,
    state: "ready",
    generated_at: new Date(now).toISOString(),
    version: 2,
    snapshot: {
      last_time: {
        occurred_at: new Date(now - 7 * DAY_MS).toISOString(),
        sentiment: { headline: "  Positive, pricing still open  " },
        items: [
          { id: "lt_1", text: "Agreed to a **two-region** pilot starting in March." },
          { id: "lt_2", text: "Open questions:\n\n- SSO rollout\n- Data residency in the EU" },
          { id: "lt_3", text: "   " },
          { id: "lt_4", text: "Maya to share the security questionnaire <script>alert(1)</script>" },
        ],
      },
    },
  };
}
