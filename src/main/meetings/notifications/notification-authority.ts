import type { NotificationOwner, NotificationScope } from "../../../shared/contract/index.js";
import type { Disposable, Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { CARD_TEXT } from "./notification-card-constants.js";

export interface DeliveryContext {
  readonly scope: NotificationScope;
  readonly owner: NotificationOwner;
}

export interface SurfaceRegistration {
  /** Tears the surface down. */
  dispose(): void;
  /** Forgets the surface without closing it, for a surface that closed by itself. */
  deregister(): void;
}

interface Entry {
  readonly namespace: string;
  readonly scope: NotificationScope;
  readonly owner: NotificationOwner;
  readonly key: string | null;
  readonly surface: Disposable;
  disposed: boolean;
}

/** The parts of a de-duplication key: namespace, scope part and id, the scope part by its scope and owner. */
export const DEDUPE_KEY_TEXT = {
  separator: "|",
  workspaceScope: "w:",
  appOwner: "a:",
  sessionOwner: "s:",
  generationSeparator: ":",
} as const;

export function dedupeKey(
  namespace: string,
  scope: NotificationScope,
  owner: NotificationOwner,
  id: string | null,
): string | null {
  if (id === null) return null;
  const K = DEDUPE_KEY_TEXT;
  const scopePart =
    scope.kind === "workspace"
      ? K.workspaceScope + scope.workspaceId + K.generationSeparator + scope.workspaceGeneration
      : owner.kind === "app"
        ? K.appOwner + owner.appGeneration
        : K.sessionOwner + owner.userId + K.generationSeparator + owner.sessionGeneration;
  return namespace + K.separator + scopePart + K.separator + id;
}

/**
 * Knows who is signed in, where, and in which generation; surfaces produced for an identity that has
 * since ended are torn down and never act for the next one.
 */
export class NotificationAuthority {
  private userId: string | null = null;
  private workspaceId: string | null = null;
  private sessionGeneration = 0;
  private workspaceGeneration = 0;
  private readonly appGeneration = 0;
  private readonly keyed = new Map<string, Entry>();
  private readonly keyless = new Set<Entry>();

  constructor(private readonly logger: Pick<Logger, "warn">) {}

  captureWorkspaceContext(): DeliveryContext | null {
    if (this.userId === null || this.workspaceId === null) return null;
    return {
      scope: Object.freeze({
        kind: "workspace",
        workspaceId: this.workspaceId,
        workspaceGeneration: this.workspaceGeneration,
      }),
      owner: Object.freeze({
        kind: "session",
        userId: this.userId,
        sessionGeneration: this.sessionGeneration,
      }),
    };
  }

  /** The context of whatever the current session produces outside any workspace; null when signed out. */
  captureSessionContext(): DeliveryContext | null {
    if (this.userId === null) return null;
    return {
      scope: Object.freeze({ kind: "global" }),
      owner: Object.freeze({
        kind: "session",
        userId: this.userId,
        sessionGeneration: this.sessionGeneration,
      }),
    };
  }

  currentWorkspaceId(): string | null {
    return this.workspaceId;
  }

  ownsCurrentSession(owner: NotificationOwner): boolean {
    return (
      owner.kind === "session" &&
      this.userId !== null &&
      owner.userId === this.userId &&
      owner.sessionGeneration === this.sessionGeneration
    );
  }

  isDeliverable(scope: NotificationScope, owner: NotificationOwner): boolean {
    if (scope.kind === "workspace") {
      return (
        this.ownsCurrentSession(owner) &&
        scope.workspaceId === this.workspaceId &&
        scope.workspaceGeneration === this.workspaceGeneration
      );
    }
    if (owner.kind === "app") return owner.appGeneration === this.appGeneration;
    return this.ownsCurrentSession(owner);
  }

  isContextDeliverable(context: DeliveryContext): boolean {
    return this.isDeliverable(context.scope, context.owner);
  }

  register(
    namespace: string,
    scope: NotificationScope,
    owner: NotificationOwner,
    id: string | null,
    surface: Disposable,
  ): SurfaceRegistration {
    const key = dedupeKey(namespace, scope, owner, id);
    const entry: Entry = { namespace, scope, owner, key, surface, disposed: false };
    if (key === null) this.keyless.add(entry);
    else {
      const replaced = this.keyed.get(key);
      if (replaced) this.tearDown(replaced);
      this.keyed.set(key, entry);
    }
    return { dispose: () => this.tearDown(entry), deregister: () => this.forget(entry) };
  }

  onSessionEstablished(userId: string, workspaceId: string): void {
    this.userId = userId;
    this.workspaceId = workspaceId;
    this.sweep();
  }

  onWorkspaceSwitched(_previousWorkspaceId: string, workspaceId: string): void {
    this.workspaceId = workspaceId;
    this.workspaceGeneration += 1;
    this.sweep();
  }

  /** The two events of one sign-out revoke once. */
  onRevoked(): boolean {
    if (this.userId === null) return false;
    this.sessionGeneration += 1;
    this.userId = null;
    this.workspaceId = null;
    this.sweep();
    return true;
  }

  private forget(entry: Entry): void {
    if (entry.key === null) this.keyless.delete(entry);
    else if (this.keyed.get(entry.key) === entry) this.keyed.delete(entry.key);
  }

  private tearDown(entry: Entry): void {
    if (entry.disposed) return;
    entry.disposed = true;
    this.forget(entry);
    try {
      entry.surface.dispose();
    } catch (error) {
      this.logger.warn(CARD_TEXT.surfaceDisposeFailed, {
        namespace: entry.namespace,
        error: errorMessage(error),
      });
    }
  }

  private sweep(): void {
    for (const entry of [...this.keyed.values(), ...this.keyless]) {
      if (!this.isDeliverable(entry.scope, entry.owner)) this.tearDown(entry);
    }
  }
}
