import { UserProfileMenu } from "../../profile-menu/user-profile-menu.js";
import { WorkspaceSwitcherMenu } from "./workspace-switcher-menu.js";

export function WorkspacePill() {
  return (
    <div className="shell-no-drag flex h-8 items-center gap-0.5 rounded-full border bg-card pr-0.5 pl-0.5 shadow-xs">
      <WorkspaceSwitcherMenu />
      <UserProfileMenu variant="compact" />
    </div>
  );
}
