import { randomUUID } from "node:crypto";
import {
  LifecycleChannels,
  type QuitQuestion,
  QuitQuestionAnswerSchema,
} from "../../../shared/contract/index.js";
import { type Disposable, type Logger, makeDisposeOnce } from "../../../shared/index.js";
import { createPushSender } from "../../../shared/node/index.js";
import type { HostWindow } from "../../platform/index.js";
import type { IpcRouter } from "../ipc/index.js";
import type { WindowRegistry } from "../windows/index.js";
import { QUIT_QUESTION_LOG } from "./exit-constants.js";

export type QuitQuestionTexts = Omit<QuitQuestion, "questionId">;

interface OpenQuestion {
  questionId: string;
  senderId: number;
  settle(quit: boolean): void;
}

export interface PageQuitQuestions extends Disposable {
  /** Whether the main window's page is there to ask. */
  canAsk(): boolean;
  /** Asks in the main window's page; the user's answer, or false once that page can no longer answer. */
  ask(texts: QuitQuestionTexts): Promise<boolean>;
}

/**
 * The quit's questions as a dialog of the main window's own page, for a host that draws no dialog
 * box: one question at a time, answered only by the page it was sent to.
 */
export function createPageQuitQuestions(deps: {
  router: Pick<IpcRouter, "on">;
  registry: Pick<WindowRegistry, "get" | "onPageLoaded">;
  logger: Pick<Logger, "info" | "warn">;
}): PageQuitQuestions {
  const push = createPushSender(deps.logger);
  let open: OpenQuestion | undefined;
  const mainWindow = (): HostWindow | undefined => {
    const main = deps.registry.get("main");
    return main && !main.isDestroyed() && !main.webContents.isDestroyed() ? main : undefined;
  };
  const settleOpen = (quit: boolean) => {
    const question = open;
    open = undefined;
    question?.settle(quit);
  };
  const answers = deps.router.on(LifecycleChannels.QUIT_QUESTION_ANSWER, (event, payload) => {
    const parsed = QuitQuestionAnswerSchema.safeParse(payload);
    if (!parsed.success || !open) return;
    if (event.sender.id !== open.senderId || parsed.data.questionId !== open.questionId) return;
    deps.logger.info(QUIT_QUESTION_LOG.answered, { quit: parsed.data.quit });
    settleOpen(parsed.data.quit);
  });
  // A page loaded afresh has no dialog open, so nobody can answer what the old one was asked.
  const reloads = deps.registry.onPageLoaded("main", () => {
    if (open) deps.logger.info(QUIT_QUESTION_LOG.unanswerable);
    settleOpen(false);
  });
  const released = makeDisposeOnce(() => {
    answers.dispose();
    reloads.dispose();
    settleOpen(false);
  });
  return {
    canAsk: () => mainWindow() !== undefined,
    ask(texts) {
      const main = mainWindow();
      if (!main) return Promise.resolve(false);
      settleOpen(false);
      const questionId = randomUUID();
      return new Promise<boolean>((resolve) => {
        const closed = main.on("closed", () => {
          if (open?.questionId !== questionId) return;
          deps.logger.info(QUIT_QUESTION_LOG.unanswerable);
          settleOpen(false);
        });
        open = {
          questionId,
          senderId: main.webContents.id,
          settle: (quit) => {
            closed.dispose();
            resolve(quit);
          },
        };
        if (main.isMinimized()) main.restore();
        if (!main.isVisible()) main.show();
        main.focus();
        if (push(main.webContents, LifecycleChannels.QUIT_QUESTION, { questionId, ...texts }) === "dropped")
          settleOpen(false);
        else deps.logger.info(QUIT_QUESTION_LOG.asked);
      });
    },
    dispose: () => released.dispose(),
  };
}
