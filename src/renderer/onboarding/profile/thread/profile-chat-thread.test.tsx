import { cleanup, render, screen } from "@testing-library/react";
import { LayoutGroupContext, MotionConfigContext } from "motion/react";
import { createRef, useContext } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installReducedMotionPreference } from "../../../../../test/support/reduced-motion.js";
import { PageHost } from "../../../fixtures/index.js";
import { fixtureAnswers, fixtureMessage } from "../../../fixtures/onboarding/profile-fixture-answers.js";
import { PROFILE_STEPS, RILEY_PROFILE } from "../../../fixtures/onboarding/profile-fixture-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { messageMeta } from "../chat/profile-chat-message.js";
import type { ProfileStep } from "../config/profile-step.js";
import { PROFILE_UI_STATE, type ProfileUiStateValue } from "../lookup/profile-lookup-state.js";
import {
  AnimatedTranscriptStage,
  getTranscriptTransition,
  ProfileChatThread,
} from "./profile-chat-thread.js";

let setReducedMotion: (reduce: boolean) => void = () => {};
beforeAll(async () => {
  setReducedMotion = installReducedMotionPreference(true);
  await initI18n(DEFAULT_LOCALE);
});
afterEach(cleanup);

const NOT_FOUND = "I couldn't find your profile. Paste your LinkedIn URL and I'll look again.";
const RETRY = "I couldn't read that profile. Fill in your details instead.";
const EDIT = "Change anything that's off.";
const URL = "https://www.linkedin.com/in/riley-park";

const [confirm, ...rest] = PROFILE_STEPS as [ProfileStep, ...ProfileStep[]];
const STEPS: ProfileStep[] = [
  {
    ...confirm,
    copy: {
      ...confirm.copy,
      manual_retry_message: RETRY,
      manual_edit_message: EDIT,
      manual_form_aria_label: "Your profile",
    },
  },
  ...rest,
];
const LOOKUP_MESSAGE = fixtureMessage({
  id: "m1",
  text: "Let me look you up…",
  meta: messageMeta.prompt(confirm.id),
});

type ThreadProps = Parameters<typeof ProfileChatThread>[0];

/** The thread in the page host: Riley's profile, nothing saved, unless the case says otherwise. */
function renderProfileThread(props: Partial<ThreadProps> & Pick<ThreadProps, "answers" | "uiState">) {
  render(
    <PageHost neverStale offline>
      <ProfileChatThread
        steps={STEPS}
        profile={RILEY_PROFILE}
        cardStatus="ready"
        savedAnswers={{}}
        submittedLinkedInUrl={null}
        messagesEndRef={createRef<HTMLDivElement>()}
        profileFoundMessage=""
        isSellsOptionsLoading={false}
        loading={false}
        {...props}
      />
    </PageHost>,
  );
  return screen.getByRole("region", { name: "Profile setup chat" });
}

function renderThread(uiState: ProfileUiStateValue, withAiMessage: boolean) {
  const thread = renderProfileThread({
    answers: fixtureAnswers({
      currentStep: STEPS[0],
      messages: withAiMessage ? [LOOKUP_MESSAGE] : [],
      submittedLinkedInUrl: URL,
    }),
    cardStatus: "unavailable",
    submittedLinkedInUrl: URL,
    uiState: { value: uiState },
  });
  // The texts the thread shows, in their order, among those these cases can show.
  return [NOT_FOUND, URL, RETRY, EDIT]
    .map((text) => ({ text, at: thread.textContent?.indexOf(text) ?? -1 }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at)
    .map(({ text }) => text);
}

describe("the thread beside the manual profile form", () => {
  it.each<[string, ProfileUiStateValue, boolean, string[]]>([
    [
      "an address that led nowhere keeps the question that asked for it, as its newest AI message",
      PROFILE_UI_STATE.manualLinkedinNotFound,
      true,
      [NOT_FOUND, URL, RETRY],
    ],
    [
      "an address that led nowhere, with no AI message yet, asks it through the fallback line",
      PROFILE_UI_STATE.manualLinkedinNotFound,
      false,
      [NOT_FOUND, URL, RETRY],
    ],
    ["editing by hand shows the form's own line alone", PROFILE_UI_STATE.manualEdit, true, [EDIT]],
  ])("%s", (_name, uiState, withAiMessage, shown) => {
    expect(renderThread(uiState, withAiMessage)).toEqual(shown);
    expect(screen.getByRole("form", { name: "Your profile" })).toBeTruthy();
  });
});

/** What the stage hands the animated elements inside it. */
function StageProbe() {
  const group = useContext(LayoutGroupContext);
  const config = useContext(MotionConfigContext);
  return <output>{JSON.stringify({ group: group.id, transition: config.transition })}</output>;
}

describe("the transcript stage", () => {
  afterEach(() => setReducedMotion(true));
  it.each<[string, boolean, unknown]>([
    ["reduced motion", true, { duration: 0 }],
    ["motion allowed", false, getTranscriptTransition(false)],
  ])("puts its content in one layout group with one shared transition: %s", (_name, reduce, transition) => {
    setReducedMotion(reduce);
    render(
      <AnimatedTranscriptStage motionKey="confirm_profile:conversation">
        <StageProbe />
      </AnimatedTranscriptStage>,
    );
    expect(JSON.parse(screen.getByRole("status").textContent ?? "{}")).toEqual({
      group: "profile-onboarding-transcript",
      transition,
    });
  });
});

describe("the conversation turns", () => {
  afterEach(() => setReducedMotion(true));

  it.each<[string, boolean, string[]]>([
    ["a turn entering after a question plays fades in", false, ["entering", "entering"]],
    ["while a rewind runs the turns stand where they land", true, ["at rest", "at rest"]],
  ])("%s", (_name, isRewinding, opacities) => {
    setReducedMotion(false);
    renderProfileThread({
      answers: fixtureAnswers({
        stepIndex: 1,
        isRewinding,
        messages: [
          fixtureMessage({
            id: "p1",
            text: "What do you sell?",
            meta: messageMeta.prompt(STEPS[1]?.id ?? ""),
          }),
        ],
        pendingTurnAnswer: { question: STEPS[1]?.id ?? "", text: "Forecasting" },
      }),
      savedAnswers: { confirm_profile: { confirmed: true } },
      profileFoundMessage: "Found you",
      uiState: { value: PROFILE_UI_STATE.conversation },
    });
    const current = document.querySelector(`[data-turn-id="${STEPS[1]?.id}"]`);
    const rows = [...(current?.querySelectorAll<HTMLElement>('[data-slot="chat-message-row"]') ?? [])];
    expect(rows.map((row) => (Number(row.style.opacity || 1) < 1 ? "entering" : "at rest"))).toEqual(
      opacities,
    );
  });
});

describe("the found profile's branch", () => {
  const PLAYED = fixtureMessage({
    id: "ai-found",
    text: "The lookup's own line",
    meta: messageMeta.prompt(confirm.id),
  });

  it.each<[string, string, string]>([
    ["the screen's found message, not the lookup's played line", "Found you, Riley.", "Found you, Riley."],
    [
      "without one, the message built from the confirmation's found texts",
      "",
      "I found your profile — Riley Park, Account Executive at Northwind Sales. Does that look right?",
    ],
  ])("says %s", (_name, profileFoundMessage, shown) => {
    const thread = renderProfileThread({
      answers: fixtureAnswers({ currentStep: STEPS[0], messages: [PLAYED] }),
      profileFoundMessage,
      uiState: { value: PROFILE_UI_STATE.profileFound },
    });
    expect(thread.textContent).toContain(shown);
    expect(thread.textContent).not.toContain(PLAYED.text);
  });
});

describe("a question of a kind this version does not know", () => {
  it.each(["voice_note", "constructor", "toString"])(
    "shows its prompt with the plain answers under it: %s",
    (actionType) => {
      const step: ProfileStep = { ...(rest[0] as ProfileStep), id: "q_new", actionType };
      const thread = renderProfileThread({
        steps: [STEPS[0] as ProfileStep, step],
        answers: fixtureAnswers({
          stepIndex: 1,
          currentStep: step,
          messages: [
            fixtureMessage({ id: "p-new", text: "Tell me more.", meta: messageMeta.prompt("q_new") }),
          ],
        }),
        savedAnswers: { confirm_profile: { confirmed: true } },
        profileFoundMessage: "Found you",
        uiState: { value: PROFILE_UI_STATE.conversation },
      });
      expect(thread.textContent).toContain("Tell me more.");
    },
  );
});
