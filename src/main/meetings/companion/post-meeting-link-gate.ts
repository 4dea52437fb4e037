import { CompanionChannels, type PostMeetingLinkPrompt } from "../../../shared/contract/index.js";
import type { Disposable, Logger } from "../../../shared/index.js";
import { createPushSender, type PushSender } from "../../../shared/node/index.js";
import type { LinkGateDecision } from "../../shell/startup/index.js";
import type { WindowRegistry } from "../../shell/windows/index.js";
import { COMPANION_TEXT } from "./companion-constants.js";

export type PostMeetingLinkPageDecision = "linked" | "skipped" | "dismissed";

export interface PostMeetingLinkGateDeps {
  registry: Pick<WindowRegistry, "get" | "onDidLoad" | "onPageLoaded">;
  logger: Pick<Logger, "info" | "warn">;
  now?: () => number;
}

interface ExitWait {
  finish(outcome: { decision: LinkGateDecision } | undefined): void;
}

/**
 * Hands an ended, unlinked ad-hoc meeting to the main window's post-meeting link prompt, holds it
 * while no main window has loaded, and lets an exit wait for the user's answer.
 */
export class PostMeetingLinkGate implements Disposable {
  private pendingPrompt: PostMeetingLinkPrompt | undefined;
  /** The meeting whose prompt the main window's current page reported on screen. */
  private shownMeetingId: string | undefined;
  private heldUntilLoad: Disposable | undefined;
  private readonly pageLoads: Disposable;
  private readonly waits = new Set<ExitWait>();
  private readonly now: () => number;

  private readonly sendPush: PushSender;

  constructor(private readonly deps: PostMeetingLinkGateDeps) {
    this.sendPush = createPushSender(deps.logger);
    this.now = deps.now ?? Date.now;
    // A page loaded afresh has shown nothing yet.
    this.pageLoads = deps.registry.onPageLoaded("main", () => {
      this.shownMeetingId = undefined;
    });
  }

  push(meetingId: string): void {
    if (this.pendingPrompt) this.finishWaits("replaced");
    this.pendingPrompt = { meetingId };
    this.deliver();
  }

  hasPending(): boolean {
    return this.pendingPrompt !== undefined;
  }

  hasLiveMainWindow(): boolean {
    return this.deps.registry.get("main") !== undefined;
  }

  isShown(): boolean {
    const prompt = this.pendingPrompt;
    return prompt !== undefined && prompt.meetingId === this.shownMeetingId && this.hasLiveMainWindow();
  }

  /** The page's report that the prompt is on screen; one for another meeting changes nothing. */
  markShown(meetingId: string): void {
    if (this.pendingPrompt?.meetingId === meetingId) this.shownMeetingId = meetingId;
  }

  /** The page's answer; one for another meeting than the pending one changes nothing. */
  resolve(meetingId: string, decision: PostMeetingLinkPageDecision): void {
    if (this.pendingPrompt?.meetingId !== meetingId) return;
    this.pendingPrompt = undefined;
    this.finishWaits(decision);
  }

  awaitExitDecision(args: {
    reason: string;
    deadlineMs: number;
    signal: AbortSignal;
    exitId: string;
  }): Promise<{ decision: LinkGateDecision } | undefined> {
    const prompt = this.pendingPrompt;
    if (!prompt || args.signal.aborted) return Promise.resolve(undefined);
    this.pendingPrompt = {
      meetingId: prompt.meetingId,
      exit: { reason: args.reason, deadlineMs: args.deadlineMs, exitId: args.exitId },
    };
    this.deliver();
    return new Promise((resolve) => {
      const timer = setTimeout(
        () => wait.finish({ decision: "timed_out" }),
        Math.max(0, args.deadlineMs - this.now()),
      );
      const onAbort = () => wait.finish(undefined);
      const wait: ExitWait = {
        finish: (outcome) => {
          if (!this.waits.delete(wait)) return;
          clearTimeout(timer);
          args.signal.removeEventListener("abort", onAbort);
          resolve(outcome);
        },
      };
      this.waits.add(wait);
      args.signal.addEventListener("abort", onAbort, { once: true });
    });
  }

  dispose(): void {
    this.pageLoads.dispose();
    this.heldUntilLoad?.dispose();
    this.heldUntilLoad = undefined;
    for (const wait of [...this.waits]) wait.finish(undefined);
  }

  private finishWaits(decision: LinkGateDecision): void {
    for (const wait of [...this.waits]) wait.finish({ decision });
  }

  /** Sent once the main window's page has loaded, so a window being recreated still gets it. */
  private deliver(): void {
    this.heldUntilLoad?.dispose();
    if (!this.deps.registry.get("main")) this.deps.logger.info(COMPANION_TEXT.postMeetingPromptHeld);
    this.heldUntilLoad = this.deps.registry.onDidLoad("main", () => {
      const main = this.deps.registry.get("main");
      if (main && this.pendingPrompt) {
        this.sendPush(main.webContents, CompanionChannels.ON_POST_MEETING_LINK_PROMPT, this.pendingPrompt);
      }
    });
  }
}
