import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const SettingsPage = lazyNamed(() => import("./settings-page.js"), "SettingsPage");

export const settingsRoutes: readonly PageRoute[] = [{ path: "settings", page: <SettingsPage /> }];
