/*
 * Plays a controller behind two ZeroMQ sockets, one answering commands and one publishing events.
 * A request goes from `serve` to `receive`, which parses, logs and authorises it and takes a
 * queued fault, then to `execute`; its reply leaves through a single send queue. Tests steer the
 * same object through `control`, which validates an operation before applying it. Script and state
 * are replaced and saved on each update, so a restarted controller resumes from them, while hang,
 * metrics and counters last only as long as the instance. Delayed steps use tracked timers that
 * `close` cancels.
 */
import type { Router, XPublisher } from "zeromq";
import {
  ArtifactParamsSchema,
  AudioHeartbeatSchema,
  CONTROLLER_COMMANDS,
  CONTROLLER_PROTOCOL_VERSION,
  type ControllerCommandName,
  ControllerErrorCode,
  type ControllerRequest,
  DEV_AUTH_TOKEN,
  type DownloadStatusRecord,
  EventTopicPrefix,
  InitParamsSchema,
  MAX_RESPONSE_BYTES,
  readControllerRequest,
  StartServiceParamsSchema,
  StopServiceParamsSchema,
} from "../../src/shared/controller-protocol/index.js";
import { createAuthTokenMatcher } from "../../src/shared/node/controller-protocol/index.js";
import { ownEntry } from "../../src/shared/text/index.js";
import { meetingStateAnswer } from "./meeting-state-answer.js";
import { maskSecrets, SimFiles } from "./sim-files.js";
import { SimLogFiles, type SimLogStream } from "./sim-log-files.js";
import {
  type CrashRequest,
  type DownloadScript,
  DownloadScriptSchema,
  type Fault,
  type HeartbeatMetrics,
  type ParsedSimControlOp,
  type SimControlOp,
  SimControlOpSchema,
  type SimScript,
  type SimState,
} from "./sim-schemas.js";
import { SubscriptionWatch } from "./subscription-watch.js";
import { buildTranscriptEvent, TranscriptScriptPlayer } from "./transcript-script-player.js";

/**
 * `authToken` falls back to the development token. `resetState` drops the saved state before it is
 * read.
 */
export interface SimControllerOptions {
  userData: string;
  commandEndpoint: string;
  eventEndpoint: string;
  authToken?: string;
  resetState?: boolean;
  /** How a crash ends the controller; in-process peers only close their sockets. */
  onCrash?: (crash: CrashRequest) => void;
  /** Receives log lines in the controller's stdout format; a launched peer writes them to stdout. */
  output?: (line: string) => void;
  /** Receives standard-error text as it is; a launched peer writes it to stderr. */
  errorOutput?: (text: string) => void;
}

export type SimLogLevel = "TRACE" | "DEBUG" | "INFO" | "WARN" | "ERROR";

/** "<ISO-8601 time> <LEVEL> <target>: <message>", as the real controller prints. */
export function formatControllerLogLine(level: SimLogLevel, message: string, at = new Date()): string {
  return `${at.toISOString()} ${level} velmora_controller: ${message}`;
}

export interface SimSnapshot {
  pid: number;
  script: SimScript;
  state: SimState;
  hang: boolean;
  ignoreSigterm: boolean;
  /** The configuration of the last `start_service` audio, grant masked. */
  lastAudioConfig: unknown;
  /** Audio starts accepted while audio was not "stopped"; a sound recording lifecycle makes none. */
  audioStartsWhileNotStopped: number;
}

/**
 * The fields go onto the wire under these names, next to the correlation id. `error` is optional
 * because one fault mode sends a code alone, and "none" sends nothing.
 */
type Reply =
  | { status: "success"; data: unknown }
  | { status: "error"; code: string; error?: string }
  | { status: "none" };

/**
 * What a reply needs to find its way back: the peer's identity and whether its request carried an
 * empty delimiter frame.
 */
interface Frames {
  identity: Buffer;
  delimited: boolean;
}

const ok = (data: unknown = {}): Reply => ({ status: "success", data });
const fail = (code: string, error: string): Reply => ({ status: "error", code, error });
/**
 * Searches the list of names instead of looking up a key, so an inherited name such as
 * "constructor" is not taken for a command.
 */
const isKnownCommand = (command: string): command is ControllerCommandName =>
  (CONTROLLER_COMMANDS as readonly string[]).includes(command);

const DEFAULT_METRICS: HeartbeatMetrics = {
  capture_active: true,
  last_mic_audio_age_ms: 20,
  last_sys_audio_age_ms: 20,
};

/** Commands and artifact names are outside text: "constructor" must not find Object's own members. */

/** A script step waits this long at most for a listener, then goes out as a real controller's would. */
const SCRIPT_LISTENER_WAIT_MS = 2_000;
/**
 * Used while binding; unlike `delay` it is not tracked, so `close` does not cut it short.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A real ZeroMQ peer speaking the controller protocol, with a scriptable scenario for tests. */
export class SimController {
  readonly commandEndpoint: string;
  readonly eventEndpoint: string;
  private readonly files: SimFiles;
  private readonly tokenMatches: (presented: string) => boolean;
  private readonly onCrash: (crash: CrashRequest) => void;
  private readonly output: (line: string) => void;
  private readonly errorOutput: (text: string) => void;
  private readonly logFiles: SimLogFiles;
  private script: SimScript;
  private state: SimState;
  private router: Router | undefined;
  private publisher: XPublisher | undefined;
  private readonly subscriptions = new SubscriptionWatch();
  private replyChain: Promise<void> = Promise.resolve();
  /**
   * Replies wait here in order. While `replying` is true one loop is emptying the queue and no
   * second one may start, as both would send on the same socket.
   */
  private readonly replyQueue: Array<Array<Buffer | string>> = [];
  private replying = false;
  /**
   * Each event is sent after the one before it has settled, which keeps events in order and sends
   * from overlapping.
   */
  private publishChain: Promise<void> = Promise.resolve();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Membership keeps a download going: once its artifact is removed, the next tick ends without a
   * trace.
   */
  private readonly activeDownloads = new Set<string>();
  /**
   * Raised by every accepted `init`; a timer that holds an older number has been overtaken.
   */
  private initGeneration = 0;
  /**
   * Undefined while no initialisation is under way.
   */
  private pendingInit: string | undefined;
  private hang = false;
  private closed = false;
  private metrics: HeartbeatMetrics = { ...DEFAULT_METRICS };
  private heartbeatPaused = false;
  private lastAudioConfig: unknown = null;
  private audioStartsWhileNotStopped = 0;
  private readonly transcriptPlayer = new TranscriptScriptPlayer(
    ({ topic, chunk }) => this.publish(topic, chunk),
    (topic) => this.subscriptions.whenHeard(topic, SCRIPT_LISTENER_WAIT_MS),
  );
  /**
   * Only stored and reported by this class, which handles no signals itself.
   */
  ignoreSigterm = false;

  /**
   * Private, so that instances come from `start`, which also binds the sockets.
   */
  private constructor(options: SimControllerOptions) {
    this.commandEndpoint = options.commandEndpoint;
    this.eventEndpoint = options.eventEndpoint;
    this.files = new SimFiles(options.userData);
    this.tokenMatches = createAuthTokenMatcher(options.authToken ?? DEV_AUTH_TOKEN);
    const onCrash = options.onCrash ?? (() => void this.close());
    // Every command received before the crash stays in the log.
    this.onCrash = (crash) => {
      this.files.flush();
      onCrash(crash);
    };
    this.output = options.output ?? (() => undefined);
    this.errorOutput = options.errorOutput ?? (() => undefined);
    this.logFiles = new SimLogFiles(options.userData);
    // Has to come before the reads below, which would otherwise pick up the old state.
    if (options.resetState) this.files.clearState();
    this.script = this.files.readScript();
    this.state = this.files.readState();
    // A run that ended mid-transition comes back settled.
    if (this.state.audioCondition !== "running") this.state.audioCondition = "stopped";
  }

  /**
   * Also resolves when a scripted startup crash has fired; no socket is bound then.
   */
  static async start(options: SimControllerOptions): Promise<SimController> {
    const sim = new SimController(options);
    await sim.bind();
    return sim;
  }

  /**
   * Script and state are copied, so a snapshot keeps the values of its moment and changes to it do
   * not reach the controller.
   */
  snapshot(): SimSnapshot {
    return {
      pid: process.pid,
      script: structuredClone(this.script),
      state: structuredClone(this.state),
      hang: this.hang,
      ignoreSigterm: this.ignoreSigterm,
      lastAudioConfig: this.lastAudioConfig,
      audioStartsWhileNotStopped: this.audioStartsWhileNotStopped,
    };
  }

  /** Printed on stdout and, once a workspace is initialised, written to its controller log file. */
  private say(level: SimLogLevel, message: string): void {
    this.output(formatControllerLogLine(level, message));
    this.fileLog("controller", level, message);
  }

  /** A line in the initialised workspace's log file of a service. */
  private fileLog(stream: SimLogStream, level: SimLogLevel, message: string): void {
    // Log files belong to a workspace, so before one is initialised there is nowhere to write.
    if (!this.state.activeWorkspaceId) return;
    try {
      this.logFiles.appendLine(this.state.activeWorkspaceId, stream, level, message);
    } catch {
      // A log file that cannot be written never stops the controller.
    }
  }

  private logWorkspace(given: string | undefined): string {
    // A workspace named in the operation wins over the active one. The active id is empty until an
    // initialisation completes, and then an unnamed target is an error.
    const workspace = given ?? this.state.activeWorkspaceId;
    if (!workspace) throw new Error("no workspace: initialise one or name it");
    return workspace;
  }

  private applyLogControl(
    op: Extract<ParsedSimControlOp, { op: "append_log" | "new_log_file" | "rollback_logs" }>,
  ): string {
    const workspace = this.logWorkspace(op.workspace);
    const stream: SimLogStream = op.stream;
    switch (op.op) {
      case "append_log":
        // A level asks for a formatted line and leaves `base64` and `text` unread. Without one the
        // content goes in as given, with `base64` taking precedence, so a test can write partial
        // lines or arbitrary bytes.
        if (op.level !== undefined)
          return this.logFiles.appendLine(workspace, stream, op.level, op.message ?? "");
        return this.logFiles.append(
          workspace,
          stream,
          op.base64 !== undefined ? Buffer.from(op.base64, "base64") : (op.text ?? ""),
        );
      case "new_log_file":
        return this.logFiles.startFile(workspace, stream, op.date);
      case "rollback_logs":
        this.logFiles.rollback(workspace, stream, op);
        return this.logFiles.folderOf(workspace, stream);
    }
  }

  /**
   * `extra` is spread last, so an `event` or `pid` in it replaces the value set here.
   */
  logLifecycle(event: string, extra: Record<string, unknown> = {}): void {
    this.files.log({ event, pid: process.pid, ...extra });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before anything is torn down: from here on `send`, `publishFrames` and delayed actions
    // do nothing, and a second `close` returns at once.
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.transcriptPlayer.stop();
    this.router?.close();
    this.publisher?.close();
    // The sockets are closed first, so sends still under way can fail and settle here; the files
    // close last, after nothing more is being sent.
    await Promise.allSettled([this.replyChain, this.publishChain]);
    this.files.close();
  }

  /** Applies one test-interface operation; the HTTP control server forwards to this. */
  async control(input: SimControlOp): Promise<unknown> {
    // Unknown or malformed operations reject here, before anything has changed.
    const op = SimControlOpSchema.parse(input);
    return this.applyControl(op);
  }

  private async bind(): Promise<void> {
    const startupCrash = this.script.startupCrash;
    if (startupCrash && startupCrash.remaining > 0) {
      // Counted down and saved before the crash, which may end the process. With a count of 2, two
      // starts crash, leaving 1 and then 0, and the third binds.
      this.updateScript({ startupCrash: { ...startupCrash, remaining: startupCrash.remaining - 1 } });
      this.onCrash(startupCrash.crash);
      return;
    }
    // Loaded only now, so a start that is scripted to crash does not get as far as the native
    // library.
    const zmq = await import("zeromq");
    if (this.script.bindDelayMs > 0) await sleep(this.script.bindDelayMs);
    // Without linger, closing discards unsent messages instead of waiting for a peer that may be
    // gone.
    this.router = new zmq.Router({ linger: 0 });
    await this.router.bind(this.commandEndpoint);
    // During this delay the command socket accepts connections already, but requests wait
    // unanswered, since `serve` starts only after the event socket is bound.
    if (this.script.eventSocketDelayMs > 0) await sleep(this.script.eventSocketDelayMs);
    // An XPUB socket also hands over the subscriptions it receives, which an ordinary publisher
    // keeps to itself; waiting for a listener depends on them.
    this.publisher = new zmq.XPublisher({ linger: 0 });
    await this.publisher.bind(this.eventEndpoint);
    void this.watchSubscriptions(this.publisher);
    // A saved "running" means audio goes on after a restart without a new `start_service`.
    if (this.state.audioCondition === "running") this.startHeartbeat();
    this.logLifecycle("bound", { commandEndpoint: this.commandEndpoint, eventEndpoint: this.eventEndpoint });
    this.say("INFO", `listening on ${this.commandEndpoint}, publishing on ${this.eventEndpoint}`);
    // Not awaited, because the loop lasts as long as the socket and `start` has to return.
    void this.serve(this.router);
  }

  private async watchSubscriptions(publisher: XPublisher): Promise<void> {
    try {
      for await (const [frame] of publisher) if (frame) this.subscriptions.take(frame);
    } catch {
      // Closing the socket ends the loop.
    }
    // With the socket gone, nothing it recorded about listeners holds any more.
    this.subscriptions.clear();
  }

  private async serve(router: Router): Promise<void> {
    try {
      // `receive` is synchronous, so requests are handled one by one in order of arrival. It has
      // to turn bad input into a reply or a log entry, because an exception leaving it would end
      // this loop too.
      for await (const frames of router) this.receive(frames);
    } catch {
      // Closing the socket ends the loop.
    }
  }

  private receive(frames: Buffer[]): void {
    const [identity] = frames;
    const payload = frames.at(-1);
    // The router puts the identity in front, so a usable message has at least two frames; anything
    // shorter is dropped without a log entry.
    if (!identity || !payload || frames.length < 2) return;
    // Identity, empty frame, payload is the delimited form; identity, payload is the plain one.
    // The reply copies whichever was used.
    const route: Frames = { identity, delimited: frames.length === 3 && frames[1]?.length === 0 };
    let request: ControllerRequest | undefined;
    try {
      request = readControllerRequest(JSON.parse(payload.toString("utf8")));
    } catch {
      this.files.log({ identity: identity.toString("hex"), invalid: "non-json" });
      return;
    }
    // Without a valid envelope there is no correlation id to answer to, so the message is logged
    // and gets no reply.
    if (!request) {
      this.files.log({ identity: identity.toString("hex"), invalid: "envelope" });
      return;
    }
    const { correlation_id: id, command, params, auth_token: token } = request;
    const tokenOk = this.tokenMatches(token);
    // Logged before the hang and token checks, so commands that were ignored or refused show up as
    // well. Secrets in the parameters are masked, and of the token only the verdict is written.
    this.files.log({ identity: identity.toString("hex"), command, params: maskSecrets(params), tokenOk });
    // A request that meets a hang is lost: lifting the hang later does not answer it.
    if (this.hang) return;
    if (!tokenOk) {
      this.say("WARN", `rejected ${command} with an invalid auth token`);
      this.reply(route, id, fail(ControllerErrorCode.UNAUTHORIZED, "invalid auth token"));
      return;
    }
    // Taken only after the token check, so a refused request does not use up a fault meant for a
    // valid one.
    const fault = this.takeFault(command);
    // Error faults answer without running the command. The other modes run it and spoil only the
    // reply, so a dropped `start_service` still starts the audio.
    if (fault?.mode === "error" || fault?.mode === "error_no_message") {
      const code = fault.code ?? ControllerErrorCode.BUSY;
      const reply: Reply =
        fault.mode === "error"
          ? { status: "error", code, error: fault.message ?? "simulated failure" }
          : { status: "error", code };
      this.reply(route, id, reply);
      return;
    }
    const reply = this.execute(command, params);
    // Faulty replies are not awaited: while one is delayed, later requests are served and may be
    // answered first.
    if (fault) void this.deliver(route, id, reply, fault);
    else this.reply(route, id, reply);
  }

  private async deliver(route: Frames, id: string, reply: Reply, fault: Fault | undefined): Promise<void> {
    switch (fault?.mode) {
      case "drop":
        return;
      case "delay":
        await this.delay(fault.delayMs ?? 1000);
        this.reply(route, id, reply);
        return;
      case "oversize":
        // The padding alone is as long as the limit, so the JSON around it takes the message over.
        this.reply(route, id, ok({ padding: "x".repeat(MAX_RESPONSE_BYTES) }));
        return;
      case "non_json":
        this.send(route, "{not json");
        return;
      case "bad_envelope":
        // Valid JSON, but without the `correlation_id` and `status` that ordinary replies carry.
        this.send(route, JSON.stringify({ id, result: "success" }));
        return;
      case "duplicate":
        this.reply(route, id, reply);
        this.reply(route, id, reply);
        return;
      default:
        this.reply(route, id, reply);
    }
  }

  private takeFault(command: string): Fault | undefined {
    const queue = ownEntry(this.script.faults, command);
    if (!queue || queue.length === 0) return undefined;
    const [fault, ...rest] = queue;
    // Saves the queue without the fault just taken, so it strikes once even across a restart.
    // Faults of a command are used in the order they were added.
    this.updateScript({ faults: { ...this.script.faults, [command]: rest } });
    return fault;
  }

  private reply(route: Frames, id: string, reply: Reply): void {
    if (reply.status === "none") return;
    this.send(route, JSON.stringify({ correlation_id: id, ...reply }));
  }

  private send(route: Frames, payload: string): void {
    const router = this.router;
    if (!router || this.closed) return;
    this.replyQueue.push(route.delimited ? [route.identity, "", payload] : [route.identity, payload]);
    // zeromq allows one send at a time per socket; an idle socket sends at once.
    if (!this.replying) this.replyChain = this.drainReplies(router);
  }

  private async drainReplies(router: Router): Promise<void> {
    // Set before the first await, so a `send` that comes in meanwhile sees it and only adds to the
    // queue.
    this.replying = true;
    try {
      // Shifts again after each send, which picks up replies queued in the meantime.
      for (let frames = this.replyQueue.shift(); frames; frames = this.replyQueue.shift()) {
        // Caught for each reply, so that one failed send does not take the rest of the queue with
        // it.
        try {
          await router.send(frames);
        } catch {
          // A closed or stalled socket drops the reply, as a real peer would.
        }
      }
    } finally {
      this.replying = false;
    }
  }

  private publish(topic: string, payload: unknown): void {
    this.publishFrames([topic, JSON.stringify(payload)]);
  }

  /**
   * Takes finished frames, so `publish_raw` can send events with any topic or body.
   */
  private publishFrames(frames: string[]): void {
    const publisher = this.publisher;
    if (!publisher || this.closed) return;
    // The catch keeps the chain usable; a rejection left in it would skip every later event.
    this.publishChain = this.publishChain.then(() => publisher.send(frames)).catch(() => undefined);
  }

  /**
   * A timer cleared by `close` leaves its promise pending for good, so whatever was to follow the
   * delay never runs.
   */
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private later(ms: number, action: () => void): void {
    void this.delay(ms).then(() => {
      if (!this.closed) action();
    });
  }

  /**
   * Replies at once. Starting, stopping, initialising and downloading are only scheduled here, so
   * success means accepted, not finished.
   */
  private execute(command: string, params: Record<string, unknown>): Reply {
    if (!isKnownCommand(command))
      return fail(ControllerErrorCode.INVALID_COMMAND, `unknown command: ${command}`);
    switch (command) {
      case "status":
        return ok(this.statusData());
      case "version":
        return ok({ version: this.script.version, protocol: CONTROLLER_PROTOCOL_VERSION });
      case "init":
        return this.init(params);
      case "start_service":
        return this.startService(params);
      case "stop_service":
        return this.stopService(params);
      case "meeting_state":
        return ok(meetingStateAnswer(this.script.meetingStateAnswer, this.script.meetings));
      case "download_status":
        return this.downloadStatus(params);
      case "download_model":
        return this.downloadModel(params);
    }
  }

  /**
   * A pending initialisation takes precedence: re-initialising the workspace that is already
   * active reports "initializing" together with its id, since that id is not dropped.
   */
  private statusData() {
    const initializing = this.pendingInit !== undefined;
    return {
      active_workspace_id: this.script.statusForm === "legacy" ? "" : this.state.activeWorkspaceId,
      status: initializing ? "initializing" : this.state.activeWorkspaceId ? "initialized" : "ready",
      services: { audio: { condition: this.state.audioCondition } },
    };
  }

  private init(params: Record<string, unknown>): Reply {
    const parsed = InitParamsSchema.safeParse(params);
    if (!parsed.success) return fail(ControllerErrorCode.INVALID_PARAMS, "workspace_id is required");
    const workspaceId = parsed.data.workspace_id;
    // Repeating the active id leaves its workspace and audio alone and only runs through the delay
    // again.
    if (this.state.activeWorkspaceId !== workspaceId) {
      // Re-initialising drops the old workspace, and its audio stops first.
      this.stopAudio();
      this.updateState({ activeWorkspaceId: "" });
    }
    // Makes the latest request win. After `init` for A and then B, the timer of A holds 1 while
    // the counter is at 2, so it does nothing, and B alone becomes active.
    const generation = ++this.initGeneration;
    this.pendingInit = workspaceId;
    this.later(this.script.initDelayMs, () => {
      if (generation !== this.initGeneration) return;
      this.pendingInit = undefined;
      // Comes before the log line, which reaches the workspace's log file only when an active id
      // is set.
      this.updateState({ activeWorkspaceId: workspaceId });
      this.say("INFO", "workspace initialized");
    });
    return ok();
  }

  private startService(params: Record<string, unknown>): Reply {
    const parsed = StartServiceParamsSchema.safeParse(params);
    if (!parsed.success) return fail(ControllerErrorCode.INVALID_PARAMS, "unsupported service");
    // Also refuses while a switch to another workspace is under way, because `init` has cleared
    // the id by then.
    if (!this.state.activeWorkspaceId)
      return fail(ControllerErrorCode.NOT_INITIALIZED, "workspace not initialized");
    // Recorded even when audio is already on and the start changes nothing else.
    this.lastAudioConfig = parsed.data.config ? maskSecrets(parsed.data.config) : null;
    if (this.state.audioCondition !== "stopped") this.audioStartsWhileNotStopped += 1;
    // A start that finds audio "stopping" carries on below: the condition becomes "starting", and
    // the stop still pending finds it changed and does nothing.
    if (this.state.audioCondition === "running" || this.state.audioCondition === "starting") return ok();
    // The presence of a configuration alone decides between cloud and device; its content is not
    // looked at.
    this.updateState({ audioCondition: "starting", transcription: parsed.data.config ? "cloud" : "device" });
    this.settleAudioAfter(this.script.audioStartDelayMs, "starting", () => {
      this.updateState({ audioCondition: "running" });
      this.fileLog("audio", "INFO", "capture started");
      this.startHeartbeat();
    });
    return ok();
  }

  private stopService(params: Record<string, unknown>): Reply {
    const parsed = StopServiceParamsSchema.safeParse(params);
    if (!parsed.success) return fail(ControllerErrorCode.INVALID_PARAMS, "unsupported service");
    this.stopAudio();
    // Abandoned downloads keep their saved progress, so a later request for the same artifact
    // continues from there.
    if (parsed.data.service === "all") this.activeDownloads.clear();
    return ok();
  }

  private stopAudio(): void {
    // The script and the heartbeat end at once, before the stop delay and even when audio is
    // already stopped.
    this.transcriptPlayer.stop();
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    if (this.state.audioCondition === "stopped") return;
    this.updateState({ audioCondition: "stopping" });
    this.settleAudioAfter(this.script.audioStopDelayMs, "stopping", () =>
      this.updateState({ audioCondition: "stopped", transcription: null }),
    );
  }

  /** A null delay never settles, as a stuck capture driver would. */
  private settleAudioAfter(
    delayMs: number | null,
    from: SimState["audioCondition"],
    settle: () => void,
  ): void {
    // Nothing is scheduled, so the condition stays until a further start or stop, or `set_audio`,
    // changes it.
    if (delayMs === null) return;
    this.later(delayMs, () => {
      // Another command may have moved the condition on in the meantime. A stop during the start
      // delay makes it "stopping", so the start must not turn it to "running".
      if (this.state.audioCondition === from) settle();
    });
  }

  private startHeartbeat(): void {
    // Clears the old interval first, so there is at most one and beats do not double.
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => {
      // Tested on each beat, since `set_audio` can change the condition and `set_heartbeat` can
      // pause without touching the timer.
      if (this.state.audioCondition === "running" && !this.heartbeatPaused) {
        this.publish(EventTopicPrefix.DIAGNOSTICS_AUDIO_HEARTBEAT, { metrics: this.metrics });
      }
    }, this.script.heartbeatIntervalMs);
  }

  /**
   * Combines the scripted record with live progress, which wins when both exist. Undefined means
   * that nothing is known about the artifact.
   */
  private modelRecord(artifact: string): DownloadStatusRecord | undefined {
    const configured = ownEntry(this.script.models, artifact);
    const progress = ownEntry(this.state.downloads, artifact)?.progress;
    if (progress === undefined) return configured;
    // Progress without an active download comes from one that was stopped or cut off by a restart.
    // Stopped at 50 with nothing scripted, it reads "missing" with progress 50.
    const status = this.activeDownloads.has(artifact) ? "downloading" : (configured?.status ?? "missing");
    return { ...configured, artifact, status, progress, error: configured?.error ?? null };
  }

  private downloadStatus(params: Record<string, unknown>): Reply {
    const parsed = ArtifactParamsSchema.safeParse(params);
    if (!parsed.success) return fail(ControllerErrorCode.INVALID_PARAMS, "artifact is required");
    if (this.script.downloadStatusForm === "aggregate") {
      // An artifact that is both scripted and in progress is listed once.
      const names = new Set([...Object.keys(this.script.models), ...Object.keys(this.state.downloads)]);
      const models = Object.fromEntries([...names].map((name) => [name, this.modelRecord(name)]));
      return ok({ models });
    }
    const artifact = parsed.data.artifact;
    return ok(this.modelRecord(artifact) ?? { artifact, status: "missing", progress: 0, error: null });
  }

  private downloadModel(params: Record<string, unknown>): Reply {
    const parsed = ArtifactParamsSchema.safeParse(params);
    if (!parsed.success) return fail(ControllerErrorCode.INVALID_PARAMS, "artifact is required");
    // Does nothing when the artifact is already downloading, and the request still succeeds.
    this.runDownload(parsed.data.artifact);
    return ok();
  }

  private runDownload(artifact: string): void {
    if (this.activeDownloads.has(artifact)) return;
    // Read once at the start, so a script changed later applies to the next download. The default
    // goes 25, 50, 75, 100.
    const script: DownloadScript =
      ownEntry(this.script.downloadScripts, artifact) ?? DownloadScriptSchema.parse({ stepPercent: 25 });
    this.activeDownloads.add(artifact);
    const step = () => {
      if (!this.activeDownloads.has(artifact)) return;
      // Continues from saved progress if there is any. A finished or failed download has removed
      // its entry, so the next one begins at 0.
      const previous = ownEntry(this.state.downloads, artifact)?.progress ?? 0;
      // Capped, since the step need not divide 100: steps of 30 give 30, 60, 90, 100.
      const progress = Math.min(100, previous + script.stepPercent);
      // Checked before progress is saved or published, so the failing tick sends only the error.
      // With steps of 30 and a failure at 50, 30 is reported, then 60 passes the mark and the
      // record says 50.
      if (script.failAtPercent !== undefined && progress >= script.failAtPercent) {
        this.activeDownloads.delete(artifact);
        this.setModel(artifact, {
          status: "error",
          progress: script.failAtPercent,
          error: script.error ?? null,
        });
        // The event leaves `error` out when none is scripted, whereas the status record holds
        // null.
        this.publish(
          EventTopicPrefix.DOWNLOAD_ERROR,
          script.error === undefined ? { artifact } : { artifact, error: script.error },
        );
        return;
      }
      this.updateState({ downloads: { ...this.state.downloads, [artifact]: { progress } } });
      this.publish(EventTopicPrefix.DOWNLOAD_PROGRESS, { artifact, progress });
      if (progress < 100) {
        // Each tick schedules the next, so a changed interval takes effect in the middle of a
        // download.
        this.later(this.script.progressIntervalMs, step);
        return;
      }
      this.activeDownloads.delete(artifact);
      this.setModel(artifact, {
        status: "downloaded",
        progress: 100,
        error: null,
        modelSizeBytes: script.sizeBytes,
      });
      this.publish(EventTopicPrefix.DOWNLOAD_COMPLETE, { artifact });
    };
    this.later(this.script.progressIntervalMs, step);
  }

  private setModel(artifact: string, record: DownloadStatusRecord): void {
    // The live entry has to go, because `modelRecord` would let its progress override the final
    // record.
    const { [artifact]: _finished, ...downloads } = this.state.downloads;
    this.updateState({ downloads });
    this.updateScript({ models: { ...this.script.models, [artifact]: { artifact, ...record } } });
  }

  /**
   * Merges the top level only, so callers spread nested maps themselves. The script is replaced,
   * not modified, and saved at once for the next start.
   */
  private updateScript(patch: Partial<SimScript>): void {
    this.script = { ...this.script, ...patch };
    this.files.writeScript(this.script);
  }

  /**
   * Follows the same rule as `updateScript`: `downloads` has to be passed whole.
   */
  private updateState(patch: Partial<SimState>): void {
    this.state = { ...this.state, ...patch };
    this.files.writeState(this.state);
  }

  /**
   * The returned value is what the control call answers with.
   */
  private applyControl(op: ParsedSimControlOp): unknown {
    switch (op.op) {
      case "set_meetings":
        this.updateScript({ meetings: op.meetings });
        // Without `publish` only later `meeting_state` answers change, and subscribers hear
        // nothing.
        if (op.publish) this.publish(EventTopicPrefix.MEETING_STATE, { meetings: op.meetings });
        return this.script.meetings;
      case "publish_meeting_state":
        this.publish(EventTopicPrefix.MEETING_STATE, { meetings: this.script.meetings });
        return this.script.meetings;
      case "set_version":
        this.updateScript({ version: op.version });
        return op.version;
      case "set_init_delay":
        this.updateScript({ initDelayMs: op.ms });
        return op.ms;
      case "set_status_form":
        this.updateScript({ statusForm: op.form });
        return op.form;
      case "set_audio_delays": {
        // A missing value keeps the current delay and "never" becomes null, while 0 remains a real
        // delay.
        const delay = (value: number | "never" | undefined, current: number | null) =>
          value === undefined ? current : value === "never" ? null : value;
        this.updateScript({
          audioStartDelayMs: delay(op.startMs, this.script.audioStartDelayMs),
          audioStopDelayMs: delay(op.stopMs, this.script.audioStopDelayMs),
        });
        return { startMs: this.script.audioStartDelayMs, stopMs: this.script.audioStopDelayMs };
      }
      case "set_audio":
        // Kept in memory and not in the script, so a restart goes back to the default metrics.
        if (op.metrics) this.metrics = { ...this.metrics, ...op.metrics };
        // Sets the condition directly, with no delay and without starting or clearing the
        // heartbeat timer.
        if (op.condition) this.updateState({ audioCondition: op.condition });
        return { condition: this.state.audioCondition, metrics: this.metrics };
      case "emit_transcript": {
        const { topic, chunk } = buildTranscriptEvent(op, op.timestamp ?? Date.now());
        // As a script's lines do: a line said the moment a recording starts waits for its subscriber.
        return this.subscriptions.whenHeard(topic, SCRIPT_LISTENER_WAIT_MS).then(() => {
          this.publish(topic, chunk);
          return chunk;
        });
      }
      case "play_transcript_script":
        return this.transcriptPlayer.play(op.steps);
      case "emit_heartbeat": {
        // The given metrics apply to this one beat and are not kept. It goes out even while beats
        // are paused or audio is stopped.
        const heartbeat = AudioHeartbeatSchema.parse({ metrics: { ...this.metrics, ...op.metrics } });
        this.publish(EventTopicPrefix.DIAGNOSTICS_AUDIO_HEARTBEAT, heartbeat);
        return heartbeat;
      }
      case "emit_anomaly": {
        const anomaly = { anomaly: { kind: op.kind, severity: op.severity, details: op.details } };
        // Informational anomalies are published without a log entry; the others go to both the
        // controller log and the audio log.
        if (op.severity !== "info") {
          const level = op.severity === "critical" ? "ERROR" : "WARN";
          this.say(level, `audio anomaly: ${op.kind}`);
          this.fileLog("audio", level, `anomaly ${op.kind}`);
        }
        this.publish(EventTopicPrefix.DIAGNOSTICS_AUDIO_ANOMALY, anomaly);
        return anomaly;
      }
      case "set_heartbeat":
        // Compared with undefined because false is a request of its own: it resumes the beats.
        if (op.paused !== undefined) this.heartbeatPaused = op.paused;
        if (op.intervalMs !== undefined) {
          this.updateScript({ heartbeatIntervalMs: op.intervalMs });
          // An interval keeps the period it was created with, so a running one is replaced.
          // Without one there is nothing to restart, and audio that is off must not begin to beat.
          if (this.heartbeatTimer) this.startHeartbeat();
        }
        return { paused: this.heartbeatPaused, intervalMs: this.script.heartbeatIntervalMs };
      case "set_models":
        // Replaces all records, and keeps the answer form unless a new one is given.
        this.updateScript({
          models: op.records,
          downloadStatusForm: op.form ?? this.script.downloadStatusForm,
        });
        return this.script.models;
      case "set_download_script":
        this.updateScript({ downloadScripts: { ...this.script.downloadScripts, [op.artifact]: op.script } });
        return op.script;
      case "start_download":
        this.runDownload(op.artifact);
        return op.artifact;
      case "fail": {
        const queued = this.script.faults[op.command] ?? [];
        // One copy for each request to be hit: a count of 2 on `status` spoils the next two, and
        // the third is answered normally.
        const added = Array.from({ length: op.count }, () => op.fault);
        this.updateScript({ faults: { ...this.script.faults, [op.command]: [...queued, ...added] } });
        return this.script.faults[op.command];
      }
      case "set_hang":
        // Not saved, so a restarted controller answers again.
        this.hang = op.enabled;
        return this.hang;
      case "crash":
        // Reply first, so the test's control call completes before the process goes.
        setImmediate(() => this.onCrash(op.crash));
        return op.crash;
      case "set_startup_crash":
        // Only stored: the running controller goes on, and the next starts crash until the count
        // is used up.
        this.updateScript({ startupCrash: { crash: op.crash, remaining: op.count } });
        return op.count;
      case "ignore_sigterm":
        this.ignoreSigterm = op.enabled;
        return this.ignoreSigterm;
      case "set_bind_delay":
        // Read while binding, so it takes effect from the next start.
        this.updateScript({ bindDelayMs: op.ms });
        return op.ms;
      case "set_event_socket_delay":
        this.updateScript({ eventSocketDelayMs: op.ms });
        return op.ms;
      case "publish_raw":
        this.publishFrames(op.frames);
        return op.frames.length;
      case "set_meeting_state_answer":
        // Null brings back the answer built from the scripted meetings.
        this.updateScript({ meetingStateAnswer: op.answer });
        return op.answer;
      case "append_log":
      case "new_log_file":
      case "rollback_logs":
        return this.applyLogControl(op);
      case "print_output":
        // Standard output is passed line by line, while the error sink takes text as it is, so the
        // line breaks are added here.
        if (op.stream === "stdout") for (let i = 0; i < op.count; i += 1) this.output(op.line);
        else this.errorOutput(`${op.line}\n`.repeat(op.count));
        return op.count;
    }
  }
}
