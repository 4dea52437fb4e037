import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const SettingsPage = lazyNamed(() => import("./shell/settings-shell.js"), "SettingsShell");

export const settingsRoutes: readonly PageRoute[] = [{ path: "settings", page: <SettingsPage /> }];
