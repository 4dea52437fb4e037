import type {
  DesktopPushPresentation,
  NotificationCardMenuItem,
  NotificationCardPayload,
  NotificationCardVariant,
  NotificationCategory,
  NotificationClickedEvent,
} from "../../../shared/contract/index.js";

/** A toast, as the service takes it. */
export interface NativeShowRequest {
  readonly category: NotificationCategory;
  readonly id?: string;
  readonly title: string;
  readonly body: string;
  readonly clickRoute?: string;
  readonly silent?: boolean;
  readonly push?: DesktopPushPresentation;
}

/** A floating card, as the service takes it. */
export interface NativeCardRequest {
  readonly category: NotificationCategory;
  readonly variant: NotificationCardVariant;
  readonly id?: string;
  readonly title: string;
  readonly body: string;
  readonly primaryLabel?: string;
  readonly primarySubLabel?: string;
  readonly clickRoute?: string;
  readonly secondaryClickRoute?: string;
  readonly secondaryCopyText?: string;
  readonly push?: DesktopPushPresentation;
}

export type ShowAnswer = "shown" | "deduped" | "unsupported";

/** A card whose payload and callbacks the caller owns (the reminder cards). */
export interface ChipCardOptions {
  readonly payload: NotificationCardPayload;
  onAction(): void;
  onMenuAction(menuId: NotificationCardMenuItem["id"]): void;
  onDismiss(): void;
  onTimeout?(): void;
  onLoadFailed?(error: Error): void;
}

export const SECONDARY_ACTION_ID = "secondary";

export function buildCardPayload(request: NativeCardRequest): NotificationCardPayload {
  return {
    variant: request.variant,
    title: request.title,
    body: request.body,
    ...(request.primaryLabel !== undefined && {
      primary: {
        label: request.primaryLabel,
        ...(request.primarySubLabel !== undefined && { subLabel: request.primarySubLabel }),
      },
    }),
    ...(request.secondaryClickRoute ? { secondaryActionId: SECONDARY_ACTION_ID } : {}),
    ...(request.secondaryCopyText !== undefined && { secondaryCopyText: request.secondaryCopyText }),
    menuItems: [],
  };
}

/** The one click message of every surface: the id only when the surface had one. */
export function clickOf(id: string | undefined, route: string | undefined): NotificationClickedEvent {
  return { ...(id !== undefined && { id }), clickRoute: route ? route : null };
}
