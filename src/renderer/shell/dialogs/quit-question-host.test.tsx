/*
 * Plays the main process for the host: a fake lifecycle hands the test the listener the host
 * registered and collects the answers it sends. Both cases go from no dialog, through an open one,
 * to one recorded answer and a closed dialog.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { QuitQuestion, QuitQuestionAnswer } from "../../../shared/contract/index.js";
import { Ok } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { QuitQuestionHost } from "./quit-question-host.js";

const QUESTION: QuitQuestion = {
  questionId: "0b7e2a3c-1f4d-4c1e-9a2b-3c4d5e6f7a8b",
  title: "Recording in progress",
  message: "A meeting is being recorded.",
  detail: "The recording will stop.",
  confirm: "Stop Recording and Quit",
  cancel: "Keep Recording",
};

afterEach(cleanup);

function mount() {
  // A no-op until the host's effect subscribes during the render below; from then on it is the
  // host's own listener.
  let ask: (question: QuitQuestion) => void = () => {};
  const answers: QuitQuestionAnswer[] = [];
  const host = createPageHost({
    runtime: {
      lifecycle: {
        subscribeQuitQuestion: (listener) => {
          ask = listener;
          return { dispose: () => {} };
        },
        answerQuitQuestion: (answer) => {
          answers.push(answer);
          return Ok();
        },
      },
    },
  });
  render(
    <PageHost host={host}>
      <QuitQuestionHost />
    </PageHost>,
  );
  // `act` flushes the state update, so the dialog is in the document when `ask` returns and can be
  // queried without waiting.
  return { ask: (question: QuitQuestion) => act(() => ask(question)), answers };
}

describe("the quit question in the window", () => {
  it.each([
    ["Stop Recording and Quit", true],
    ["Keep Recording", false],
  ])("answers once with %s", (button, quit) => {
    const { ask, answers } = mount();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    ask(QUESTION);
    const dialog = screen.getByRole("alertdialog", { name: "Recording in progress" });
    expect(dialog.textContent).toContain("A meeting is being recorded. The recording will stop.");
    fireEvent.click(screen.getByRole("button", { name: button }));
    // Comparing the whole array also catches a surplus answer, such as `quit: false` following
    // `quit: true`.
    expect(answers).toEqual([{ questionId: QUESTION.questionId, quit }]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
