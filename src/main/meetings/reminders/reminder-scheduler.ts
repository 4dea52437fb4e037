/*
 * Decides when a reminder is due and checks that it still holds before showing it. A refresh reads
 * the list, and reconciling turns it into timers keyed by kind, meeting and start; a due timer
 * checks its context and the category's availability, re-reads the meeting, marks the key as fired
 * and passes the reminder to the presentation. The timer map and the fired set are the shared
 * state, and two counters let late answers be discarded. Card menus lead back here, where a snooze
 * clears the mark and arms a new timer. Starting begins the polling, and stopping clears the
 * timers, the marks and the subscription.
 */
import type { NotificationCategory, NotificationSuppressionReason } from "../../../shared/contract/index.js";
import type { Disposable, Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { FALLBACK_MEETING_PILOT_PREFS } from "../companion/index.js";
import type { DeliveryContext } from "../notifications/index.js";
import type { MeetingReminderActionPolicy } from "./reminder-action-policy.js";
import {
  type PresentedReminder,
  ReminderCardPresentation,
  type ReminderNotificationSurface,
} from "./reminder-card-presentation.js";
import {
  MAX_TIMER_DELAY_MS,
  POLL_INTERVAL_MS,
  REMIND_LATER_MS,
  REMINDER_KINDS,
  REMINDER_MENU_ID,
  type ReminderKind,
  REMINDER_TEXT as T,
} from "./reminder-constants.js";
import {
  isSchedulableMeetingStatus,
  minutesLabel,
  parseStart,
  type ReminderMeeting,
  type ReminderPrefs,
  reminderKey,
  reminderOffsetMs,
} from "./reminder-schema.js";

/**
 * The two reads fail differently here: a rejected list read cancels the timers but keeps the fired
 * marks, and null for a single meeting is taken as a meeting that no longer qualifies.
 */
export interface ReminderApi {
  fetchUpcomingMeetings(): Promise<ReminderMeeting[]>;
  fetchMeeting(meetingId: string): Promise<ReminderMeeting | null>;
}

/**
 * Listeners get both snapshots, so the scheduler can tell whether a lead changed.
 */
export interface ReminderPrefsSource {
  getSnapshot(): ReminderPrefs;
  subscribe(listener: (next: ReminderPrefs, previous: ReminderPrefs) => void): Disposable;
}

/**
 * Null means that nothing holds the notification back.
 */
export interface ReminderAvailability {
  probeAvailability(category: NotificationCategory): NotificationSuppressionReason | null;
}

/**
 * A context is captured when a timer is armed and checked at firing, before and after the re-read.
 */
export interface ReminderAuthority {
  captureWorkspaceContext(): DeliveryContext | null;
  isContextDeliverable(context: DeliveryContext): boolean;
}

export interface MeetingReminderSchedulerDeps {
  api: ReminderApi;
  notifications: ReminderNotificationSurface;
  prefsCache?: ReminderPrefsSource;
  coordinator?: ReminderAvailability;
  authority?: ReminderAuthority;
  /** The primary action of a shown card; built over the scheduler's own preferences and authority. */
  actionPolicy: (
    scheduler: MeetingReminderScheduler,
  ) => Pick<MeetingReminderActionPolicy, "handlePrimaryAction">;
  onChangeSettings?: (reminderKey: string) => void;
  logger: Pick<Logger, "info" | "warn">;
  now?: () => number;
}

/**
 * The start and offset are what a later refresh compares to see whether the timer still fits. For
 * a snooze the offset holds the snooze length instead of a lead.
 */
interface TimerEntry {
  readonly timeout: ReturnType<typeof setTimeout>;
  readonly startAt: string;
  readonly offsetMs: number;
  readonly kind: "scheduled" | "remind-later";
  readonly context: DeliveryContext | null;
}

function unrefTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
  const handle = setTimeout(callback, ms);
  // A waiting reminder must not keep the process running. The call is optional because not every
  // timer handle has this method.
  handle.unref?.();
  return handle;
}

/** Reads the upcoming meetings, arms one timer per reminder, and fires each once after re-reading its meeting. */
export class MeetingReminderScheduler implements Disposable {
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private prefsSubscription: Disposable | undefined;
  /**
   * Holds at most one timer per key, because both callers of arm cancel the old one first.
   */
  private readonly timers = new Map<string, TimerEntry>();
  /**
   * Keys already handed to the presentation. A mark goes when the reminder proves unshowable, is
   * snoozed, leaves the expected set, or the scheduler stops.
   */
  private readonly fired = new Set<string>();
  /**
   * Raised by each refresh and each stop; a list answer counts only while its number is still the
   * current one.
   */
  private generation = 0;
  /** Raised by every stop, so a re-read that outlives its run shows nothing. */
  private runEpoch = 0;
  private readonly presentation: ReminderCardPresentation;
  private readonly policy: Pick<MeetingReminderActionPolicy, "handlePrimaryAction">;
  private readonly now: () => number;

  constructor(private readonly deps: MeetingReminderSchedulerDeps) {
    this.now = deps.now ?? Date.now;
    this.presentation = new ReminderCardPresentation(
      deps.notifications,
      {
        // The policy is looked up when the action happens, since it is assigned after the
        // presentation has been built.
        onPrimaryAction: (reminder) => void this.policy.handlePrimaryAction(reminder),
        onMenuAction: (menuId, reminder) => this.handleMenuAction(menuId, reminder),
        // Without the mark a later reconcile may arm the key again, provided its moment still lies
        // ahead.
        onUnshowable: (key) => this.fired.delete(key),
      },
      deps.logger,
    );
    this.policy = deps.actionPolicy(this);
  }

  start(): void {
    // A second start does nothing, so there is one poll timer and one subscription.
    if (this.pollTimer !== undefined) return;
    void this.refresh();
    this.pollTimer = setInterval(() => void this.refresh(), POLL_INTERVAL_MS);
    this.pollTimer.unref?.();
    this.prefsSubscription = this.deps.prefsCache?.subscribe((next, previous) => {
      // Other preferences do not move a timer and need no new read.
      if (
        next.prepReminderMinutes !== previous.prepReminderMinutes ||
        next.startReminderMinutes !== previous.startReminderMinutes
      )
        void this.refresh();
    });
  }

  stop(): void {
    // The first counter discards a list read in flight, the second a single meeting's re-read.
    this.generation += 1;
    this.runEpoch += 1;
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.prefsSubscription?.dispose();
    this.prefsSubscription = undefined;
    this.cancelAllTimers();
    this.fired.clear();
  }

  dispose(): void {
    this.stop();
  }

  isPolling(): boolean {
    return this.pollTimer !== undefined;
  }

  prefs(): ReminderPrefs {
    return this.deps.prefsCache?.getSnapshot() ?? FALLBACK_MEETING_PILOT_PREFS;
  }

  /** Whether a captured context belongs to an identity that has since ended. */
  isStale(context: DeliveryContext | null): boolean {
    // With no context or no authority there is nothing to compare, so the answer is false.
    return (
      context !== null &&
      this.deps.authority !== undefined &&
      !this.deps.authority.isContextDeliverable(context)
    );
  }

  async refresh(): Promise<void> {
    // If refresh 5 starts while 4 is waiting, the answer to 4 finds the counter at 5 and is
    // dropped, whichever arrives first.
    const generation = ++this.generation;
    let meetings: ReminderMeeting[];
    try {
      meetings = await this.deps.api.fetchUpcomingMeetings();
    } catch (error) {
      if (generation !== this.generation) return;
      // Snoozes are cancelled too, but the fired marks stay, so a later good read does not repeat
      // a reminder.
      this.cancelAllTimers();
      this.deps.logger.warn(T.refreshFailed, { error: errorMessage(error) });
      return;
    }
    if (generation !== this.generation) return;
    this.reconcile(meetings, this.prefs());
  }

  /** Timers by key with their armed moment, for tests and the benchmark. */
  snapshot(): ReadonlyMap<string, Omit<TimerEntry, "timeout">> {
    // Returns a copy without the timeout handles, so entries can be compared by value.
    return new Map([...this.timers].map(([key, { timeout: _t, ...rest }]) => [key, rest]));
  }

  firedKeys(): ReadonlySet<string> {
    return this.fired;
  }

  /**
   * Collects the keys the list still justifies, arms what is missing, then removes timers and
   * marks outside that set. An empty list therefore clears both.
   */
  reconcile(meetings: readonly ReminderMeeting[], prefs: ReminderPrefs): void {
    const expected = new Set<string>();
    const now = this.now();
    for (const meeting of meetings) {
      if (!isSchedulableMeetingStatus(meeting.status)) continue;
      const start = parseStart(meeting.scheduledStart);
      if (start === null || start <= now) continue;
      for (const kind of REMINDER_KINDS) this.schedule(meeting, kind, start, prefs, now, expected);
    }
    // Deleting from a Map during its own iteration is well defined. Snoozes of meetings that left
    // the list or moved go here as well.
    for (const [key, entry] of this.timers) {
      if (expected.has(key)) continue;
      clearTimeout(entry.timeout);
      this.timers.delete(key);
    }
    for (const key of this.fired) if (!expected.has(key)) this.fired.delete(key);
  }

  scheduleRemindLater(meeting: ReminderMeeting, kind: ReminderKind, delayMs: number): void {
    const start = parseStart(meeting.scheduledStart);
    const now = this.now();
    // With three minutes to the start a five minute snooze is dropped, and so is one that would
    // end exactly at the start.
    if (start !== null && now + delayMs >= start) {
      this.deps.logger.info(T.snoozeDropped, {
        meetingId: meeting.id,
        kind,
        snoozeMs: delayMs,
        msUntilStart: start - now,
      });
      return;
    }
    const key = reminderKey(kind, meeting.id, meeting.scheduledStart);
    // A mark left in place would make the firing return at once.
    this.fired.delete(key);
    this.cancel(key);
    this.arm(key, meeting, kind, delayMs, "remind-later", delayMs);
  }

  private schedule(
    meeting: ReminderMeeting,
    kind: ReminderKind,
    start: number,
    prefs: ReminderPrefs,
    now: number,
    expected: Set<string>,
  ): void {
    const key = reminderKey(kind, meeting.id, meeting.scheduledStart);
    // Recorded before the early returns, so a fired key keeps its mark and a snooze survives
    // although its regular moment has passed.
    expected.add(key);
    if (this.fired.has(key)) return;
    const offsetMs = reminderOffsetMs(kind, prefs);
    const delay = start - offsetMs - now;
    // A start in 30 minutes with a 10 minute lead waits 20; a start in 5 minutes gives -5 and arms
    // nothing. A delay beyond the limit is left to a later refresh.
    if (delay <= 0 || delay > MAX_TIMER_DELAY_MS) return;
    const existing = this.timers.get(key);
    // A pending snooze takes precedence over the regular timer.
    if (existing?.kind === "remind-later") return;
    // An unchanged timer keeps running, along with the context it was armed with.
    if (existing && existing.startAt === meeting.scheduledStart && existing.offsetMs === offsetMs) return;
    this.cancel(key);
    this.arm(key, meeting, kind, delay, "scheduled", offsetMs);
  }

  private arm(
    key: string,
    meeting: ReminderMeeting,
    kind: ReminderKind,
    delay: number,
    timerKind: TimerEntry["kind"],
    offsetMs: number,
  ): void {
    // Captured now and kept in the closure, so the firing is checked against the identity that
    // armed it.
    const context = this.deps.authority?.captureWorkspaceContext() ?? null;
    const timeout = unrefTimeout(() => {
      // The entry goes first, so the map lists only timers that are still waiting.
      this.timers.delete(key);
      this.fire(meeting, kind, key, context).catch((error: unknown) => {
        this.deps.logger.warn(timerKind === "scheduled" ? T.fireFailed : T.fireRemindLaterFailed, {
          meetingId: meeting.id,
          kind,
          error: errorMessage(error),
        });
      });
    }, delay);
    this.timers.set(key, { timeout, startAt: meeting.scheduledStart, offsetMs, kind: timerKind, context });
  }

  private async fire(
    meeting: ReminderMeeting,
    kind: ReminderKind,
    key: string,
    context: DeliveryContext | null,
  ): Promise<void> {
    const { logger } = this.deps;
    if (this.fired.has(key)) return;
    if (this.isStale(context)) {
      logger.info(T.droppedStale, { meetingId: meeting.id, kind, key });
      return;
    }
    // Without a coordinator nothing is suppressed.
    const reason = this.deps.coordinator?.probeAvailability("meeting_reminder") ?? null;
    if (reason !== null) {
      logger.info(T.suppressed, { meetingId: meeting.id, kind, key, reason });
      return;
    }
    // Taken before the wait, so a stop in the meantime shows up as a different number.
    const epoch = this.runEpoch;
    const current = await this.deps.api.fetchMeeting(meeting.id);
    if (epoch !== this.runEpoch) return;
    // A workspace switch during the re-read leaves the reminder to the workspace it was armed in.
    if (this.isStale(context)) {
      logger.info(T.droppedStale, { meetingId: meeting.id, kind, key });
      return;
    }
    // A moved meeting has other keys: the refresh arms them for its new time.
    if (
      !current ||
      !isSchedulableMeetingStatus(current.status) ||
      current.scheduledStart !== meeting.scheduledStart
    ) {
      void this.refresh();
      return;
    }
    const start = parseStart(current.scheduledStart);
    const now = this.now();
    // The start may have passed while the re-read was running.
    if (start === null || start <= now) {
      void this.refresh();
      return;
    }
    // Checked again because other code could run during the wait. No wait separates this check
    // from the mark, so two overlapping firings cannot both present the key.
    if (this.fired.has(key)) return;
    // Must come before presenting: an unshowable reminder removes its mark during that call, and
    // marking afterwards would put it back.
    this.fired.add(key);
    // Uses the meeting as just re-read, and a label counted from now, so a slow re-read does not
    // overstate the time left.
    const reminder: PresentedReminder = {
      meeting: current,
      kind,
      key,
      minutesLabel: minutesLabel(start - now),
      context,
    };
    this.presentation.present(reminder);
  }

  private handleMenuAction(menuId: string, reminder: PresentedReminder): void {
    if (menuId === REMINDER_MENU_ID.changeSettings) {
      this.deps.onChangeSettings?.(reminder.key);
      return;
    }
    // Unknown ids, and a snooze from a prep card, fall through without effect.
    if (menuId === REMINDER_MENU_ID.remindLater && reminder.kind === "join") {
      this.scheduleRemindLater(reminder.meeting, reminder.kind, REMIND_LATER_MS);
    }
  }

  private cancel(key: string): void {
    const entry = this.timers.get(key);
    if (!entry) return;
    clearTimeout(entry.timeout);
    this.timers.delete(key);
  }

  private cancelAllTimers(): void {
    for (const entry of this.timers.values()) clearTimeout(entry.timeout);
    this.timers.clear();
  }
}
