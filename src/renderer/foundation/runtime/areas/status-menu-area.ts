import { z } from "zod";
import {
  StatusMenuContract,
  type StatusMenuOpenMainRequestSchema,
  StatusMenuVisibilityStateSchema,
} from "../../../../shared/contract/index.js";
import type { Disposable, Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, checkedCall, checkedListener } from "./area-kit.js";

export const StatusMenuNavigateMainEventSchema = StatusMenuContract.NAVIGATE_MAIN.payload;

type Visibility = z.output<typeof StatusMenuVisibilityStateSchema>;
export type StatusMenuOpenMainRequest = z.input<typeof StatusMenuOpenMainRequestSchema>;

const NoValueSchema = z.unknown().transform(() => undefined);

export interface StatusMenuRuntime {
  getVisibility(): Promise<Result<Visibility>>;
  setVisibility(visible: boolean): Promise<Result<Visibility>>;
  /** Hides the popover and brings the main window up, at `clickRoute` when one is given. */
  openMain(request?: StatusMenuOpenMainRequest): Promise<Result<void>>;
  /** The popover's page tells the main process how tall its content is. */
  setContentHeight(height: number): Promise<Result<void>>;
  onNavigateMain(callback: (event: z.output<typeof StatusMenuNavigateMainEventSchema>) => void): Disposable;
}

export function createDesktopStatusMenuRuntime(
  group: DesktopBridge["statusMenu"],
  kit: AreaKit,
): StatusMenuRuntime {
  return {
    getVisibility: () =>
      checkedCall(kit, "statusMenu.getVisibility", StatusMenuVisibilityStateSchema, () =>
        group.getVisibility(),
      ),
    setVisibility: (visible) =>
      checkedCall(kit, "statusMenu.setVisibility", StatusMenuVisibilityStateSchema, () =>
        group.setVisibility(visible),
      ),
    openMain: (request) =>
      checkedCall(kit, "statusMenu.openMain", NoValueSchema, () =>
        request === undefined ? group.openMain() : group.openMain(request),
      ),
    setContentHeight: (height) =>
      checkedCall(kit, "statusMenu.setContentHeight", NoValueSchema, () => group.setContentHeight(height)),
    onNavigateMain: checkedListener(
      kit,
      "statusMenu.onNavigateMain",
      StatusMenuNavigateMainEventSchema,
      (l) => group.onNavigateMain(l),
    ),
  };
}
