import { isoTimestamp } from "../../../shared/index.js";
import { PREAUTH_WORKSPACE } from "./log-shipping-constants.js";
import { createRecordRedactor, type RedactionPaths } from "./record-redaction.js";
import { Collapse } from "./repeat-collapse.js";
import {
  type CapturedRecord,
  EMPTY_IDENTITY,
  type EmailCheck,
  type LaunchFields,
  type ShippedLevel,
  type ShippedRecord,
  type ShippingIdentity,
  shippingIdentity,
  stampRecord,
} from "./shipping-record.js";

/** Where finished records go: the spool once it exists, a reader of its own until then. */
export type ShippedRecordTap = (record: ShippedRecord) => void;

export interface LogShippingPipelineDeps {
  launch: LaunchFields;
  paths: RedactionPaths;
  getInstallId: () => string | undefined;
  tap: ShippedRecordTap;
  /** The user record's e-mail check; without one no address is shipped. */
  emailCheck?: EmailCheck;
  now?: () => number;
}

export interface LogShippingPipeline {
  /** Stamps a captured record, then collapse and redaction; system records skip the collapse. */
  capture(record: CapturedRecord): void;
  /** A record of the shipper's own, redacted and handed on at once. */
  system(line: string, level: ShippedLevel, workspace?: string): ShippedRecord;
  redact(record: ShippedRecord): ShippedRecord;
  /** The launch fields, the workspace and the identity current now, without collapse or redaction. */
  stamp(record: CapturedRecord): ShippedRecord;
  /** Builds the identity from a candidate {user_id, user_email}; anything invalid is the empty identity. */
  setIdentity(candidate: unknown): void;
  setWorkspace(workspaceId: string): void;
  identity(): ShippingIdentity;
  workspace(): string;
  tick(): void;
  flush(): void;
  /** Forgets the collapser's state without emitting anything. */
  clear(): void;
}

const REFUSE_EVERY_EMAIL: EmailCheck = () => false;

/** Stamping, the repeat collapser and redaction: the steps between capture and the spool. */
export function createLogShippingPipeline(deps: LogShippingPipelineDeps): LogShippingPipeline {
  const now = deps.now ?? Date.now;
  const emailCheck = deps.emailCheck ?? REFUSE_EVERY_EMAIL;
  let identity: ShippingIdentity = EMPTY_IDENTITY;
  let workspace = PREAUTH_WORKSPACE;
  const redact = createRecordRedactor({ paths: deps.paths, getInstallId: deps.getInstallId });
  const deliver = (record: ShippedRecord) => {
    try {
      deps.tap(redact(record));
    } catch {
      // One record the tap refuses is lost alone.
    }
  };
  const collapse = new Collapse({ emit: deliver });
  const stamp = { launch: deps.launch, workspace: () => workspace, identity: () => identity };
  return {
    capture(record) {
      try {
        collapse.capture(stampRecord(record, stamp), now());
      } catch {
        // Capture never fails the code that logged.
      }
    },
    system(line, level, workspaceId) {
      const record = redact({
        line,
        level,
        source: "main",
        emitted_at: isoTimestamp(now()),
        workspace_id: workspaceId ?? workspace,
        ...deps.launch,
        ...identity,
      });
      deps.tap(record);
      return record;
    },
    redact,
    stamp: (record) => stampRecord(record, stamp),
    setIdentity(candidate) {
      identity = shippingIdentity(candidate, emailCheck);
    },
    setWorkspace(workspaceId) {
      workspace = workspaceId;
    },
    identity: () => identity,
    workspace: () => workspace,
    tick: () => collapse.tick(now()),
    flush: () => collapse.flush(now()),
    clear: () => collapse.clear(),
  };
}
