import {
  PERMISSION_TYPES,
  type PermissionRequestOutcome,
  type PermissionStatus,
  PermissionStatusSchema,
  type PermissionStatusSnapshot,
  type PermissionType,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { PermissionAdapter } from "../startup/index.js";
import { PERMISSION_TEXT } from "./permission-constants.js";

/** A system answer outside the schema reads as "unknown". */
function toStatus(raw: string): PermissionStatus {
  const parsed = PermissionStatusSchema.safeParse(raw);
  return parsed.success ? parsed.data : "unknown";
}

function perType<T>(read: (type: PermissionType) => T): Record<PermissionType, T> {
  return Object.fromEntries(PERMISSION_TYPES.map((type) => [type, read(type)])) as Record<PermissionType, T>;
}

/** The operating-system permissions behind the channels; an adapter fault becomes an Err, never a throw. */
export class PermissionService {
  private disposed = false;
  private readonly listeners = new Set<(snapshot: PermissionStatusSnapshot) => void>();

  constructor(private readonly adapter: PermissionAdapter) {}

  /** Told the statuses after every request and settings opening, and on `announce`. */
  onChanged(listener: (snapshot: PermissionStatusSnapshot) => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  /** Reads the statuses afresh and tells the listeners; a failed read tells nobody. */
  announce(): void {
    if (this.disposed) return;
    const snapshot = this.getStatus();
    if (!snapshot.ok) return;
    for (const listener of [...this.listeners]) listener(snapshot.value);
  }

  getStatus(): Result<PermissionStatusSnapshot> {
    return this.guard(() =>
      Ok({
        status: perType((type) => toStatus(this.adapter.getStatus(type))),
        gated: perType((type) => this.adapter.isGated(type)),
        canPrompt: perType((type) => this.adapter.canPrompt(type)),
      }),
    );
  }

  async request(type: PermissionType): Promise<Result<PermissionRequestOutcome>> {
    return this.guard(async () => {
      const outcome = await this.adapter.request(type).finally(() => this.announce());
      return Ok({
        granted: outcome.granted,
        status: toStatus(outcome.status),
        openedSettings: outcome.openedSettings,
      });
    });
  }

  async openSettings(type: PermissionType): Promise<Result<void>> {
    return this.guard(async () => {
      await this.adapter.openSettings(type).finally(() => this.announce());
      return Ok();
    });
  }

  /** Later calls answer CAPABILITY_UNAVAILABLE; the adapter holds nothing to release. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private guard<T>(work: () => Result<T>): Result<T>;
  private guard<T>(work: () => Promise<Result<T>>): Promise<Result<T>>;
  private guard<T>(work: () => Result<T> | Promise<Result<T>>): Result<T> | Promise<Result<T>> {
    if (this.disposed) return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, PERMISSION_TEXT.serviceDisposed);
    const failed = (error: unknown) =>
      Err(APP_ERROR_CODE.INTERNAL, PERMISSION_TEXT.adapterFailed, { error: errorMessage(error) });
    try {
      const answer = work();
      return answer instanceof Promise ? answer.catch(failed) : answer;
    } catch (error) {
      return failed(error);
    }
  }
}
