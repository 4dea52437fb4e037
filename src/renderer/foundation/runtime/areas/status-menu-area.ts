import type { z } from "zod";
import { StatusMenuContract, StatusMenuVisibilityStateSchema } from "../../../../shared/contract/index.js";
import type { Disposable, Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, checkedCall, checkedListener } from "./area-kit.js";

export const StatusMenuNavigateMainEventSchema = StatusMenuContract.NAVIGATE_MAIN.payload;

type Visibility = z.output<typeof StatusMenuVisibilityStateSchema>;

export interface StatusMenuRuntime {
  getVisibility(): Promise<Result<Visibility>>;
  setVisibility(visible: boolean): Promise<Result<Visibility>>;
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
    onNavigateMain: checkedListener(
      kit,
      "statusMenu.onNavigateMain",
      StatusMenuNavigateMainEventSchema,
      (l) => group.onNavigateMain(l),
    ),
  };
}
