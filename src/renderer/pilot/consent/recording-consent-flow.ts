import type { Logger } from "../../../shared/index.js";
import type { MeetingConsentRuntime } from "../../foundation/runtime/index.js";
import {
  CONSENT_LOG_TEXT,
  type ConsentDialogOutcome,
  type ConsentPrepareResult,
} from "./consent-constants.js";

interface ConsentRequest {
  meetingId: string;
  settle(result: ConsentPrepareResult): void;
}

export interface ConsentFlowState {
  /** The meeting the open dialog asks for, or null while no dialog shows. */
  dialogMeetingId: string | null;
}

/**
 * One flow's preparation of recording consent: at most one runs, and its marks are set before the
 * first wait, so two preparations begun in one turn cannot both go ahead.
 */
export class RecordingConsentFlow {
  private inFlight = false;
  private dialogOpen = false;
  private pending: ConsentRequest | null = null;
  /** The request whose grant is being completed: a later answer to its dialog changes nothing. */
  private completing: ConsentRequest | null = null;
  private state: ConsentFlowState = { dialogMeetingId: null };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly area: () => MeetingConsentRuntime | undefined,
    private readonly logger: Pick<Logger, "warn" | "error">,
  ) {}

  getState = (): ConsentFlowState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  prepare = async (meetingId: string): Promise<ConsentPrepareResult> => {
    if (this.inFlight || this.dialogOpen) {
      this.logger.warn(CONSENT_LOG_TEXT.shortCircuited, {
        meetingId,
        inFlight: this.inFlight,
        dialogOpen: this.dialogOpen,
      });
      return "denied";
    }
    this.inFlight = true;
    const area = this.area();
    const global = area ? await area.globalStatus().catch(() => null) : null;
    if (!area || !global?.ok) {
      this.inFlight = false;
      return "error";
    }
    if (global.value.status === "granted") {
      const result = await this.ensureSessionGrant(area, meetingId);
      this.inFlight = false;
      return result;
    }
    this.dialogOpen = true;
    return new Promise<ConsentPrepareResult>((settle) => {
      this.pending = { meetingId, settle };
      this.setState({ dialogMeetingId: meetingId });
    });
  };

  resolveDialog = async (outcome: ConsentDialogOutcome): Promise<void> => {
    const pending = this.pending;
    // An answer with no dialog of its own belongs to no request: the one under way keeps its marks.
    if (!pending || this.completing === pending) return;
    if (outcome !== "granted") return this.finish(outcome, pending);
    this.completing = pending;
    const area = this.area();
    const result = area ? await this.ensureSessionGrant(area, pending.meetingId) : "error";
    this.finish(result, pending);
  };

  private async ensureSessionGrant(
    area: MeetingConsentRuntime,
    meetingId: string,
  ): Promise<ConsentPrepareResult> {
    const granted = await area.ensureSessionGrant({ meetingId }).catch(() => null);
    return granted?.ok ? "ready" : "error";
  }

  /** Settles only the request it was started for; a newer one keeps its dialog. */
  private finish(result: ConsentPrepareResult, request: ConsentRequest): void {
    const pending = this.pending;
    if (pending !== request) return;
    this.pending = null;
    this.completing = null;
    this.inFlight = false;
    this.dialogOpen = false;
    this.setState({ dialogMeetingId: null });
    pending.settle(result);
  }

  private setState(next: ConsentFlowState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
