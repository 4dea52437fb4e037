import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { LifecycleChannels, type QuitQuestion } from "../../../shared/contract/index.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import { createIpcRouter, TrustedSenderRegistry } from "../ipc/index.js";
import { createPageQuitQuestions } from "./page-quit-question.js";

const TEXTS = {
  title: "Recording in progress",
  message: "Quit?",
  detail: "It stops.",
  confirm: "Quit",
  cancel: "Stay",
};

function setup() {
  const host = createMemoryHost();
  const logger = createRecordingLogger("test:quit-question");
  const trusted = new TrustedSenderRegistry();
  const router = createIpcRouter({ ipc: host.ipc, trustedSenders: trusted, logger, exposeStacks: false });
  const main = host.windows.createWindow({});
  const other = host.windows.createWindow({});
  trusted.add(main.webContents.id);
  trusted.add(other.webContents.id);
  let reload: () => void = () => {};
  const questions = createPageQuitQuestions({
    router,
    registry: {
      get: (type) => (type === "main" && !main.isDestroyed() ? main : undefined),
      onPageLoaded: (_type, callback) => {
        reload = callback;
        return { dispose: () => {} };
      },
    },
    logger,
  });
  const asked: QuitQuestion[] = [];
  host.contents.control.get(main.webContents.id).onSent(({ channel, payload }) => {
    if (channel === LifecycleChannels.QUIT_QUESTION) asked.push(payload as QuitQuestion);
  });
  const answer = (quit: unknown, from = main.webContents.id, questionId = asked.at(-1)?.questionId) =>
    host.ipc.control.send(LifecycleChannels.QUIT_QUESTION_ANSWER, { questionId, quit }, { senderId: from });
  return { main, other, questions, asked, answer, reload: () => reload() };
}

describe("the quit question in the main window's page", () => {
  it.each([
    ["quit", true],
    ["stay", false],
  ])("takes the page's %s", async (_, quit) => {
    const { questions, asked, answer } = setup();
    const answered = questions.ask(TEXTS);
    expect(asked).toEqual([{ questionId: expect.any(String), ...TEXTS }]);
    answer(quit);
    await expect(answered).resolves.toBe(quit);
  });

  it("hears no other window, no other question and no malformed answer", async () => {
    const { questions, asked, answer, other } = setup();
    const answered = questions.ask(TEXTS);
    answer(true, other.webContents.id);
    answer(true, undefined, crypto.randomUUID());
    answer("yes");
    let settled = false;
    void answered.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    answer(true, undefined, asked[0]?.questionId);
    await expect(answered).resolves.toBe(true);
  });

  it.each([
    ["its window closes", (h: ReturnType<typeof setup>) => h.main.close()],
    ["its page loads afresh", (h: ReturnType<typeof setup>) => h.reload()],
    ["the service goes away", (h: ReturnType<typeof setup>) => h.questions.dispose()],
  ])("stays when %s before an answer", async (_, end) => {
    const harness = setup();
    const answered = harness.questions.ask(TEXTS);
    end(harness);
    await expect(answered).resolves.toBe(false);
  });

  it("cannot ask without a main window, and a second question replaces the first", async () => {
    const { questions, main, answer } = setup();
    const first = questions.ask(TEXTS);
    const second = questions.ask(TEXTS);
    await expect(first).resolves.toBe(false);
    answer(true);
    await expect(second).resolves.toBe(true);
    main.destroy();
    expect(questions.canAsk()).toBe(false);
    await expect(questions.ask(TEXTS)).resolves.toBe(false);
  });
});
