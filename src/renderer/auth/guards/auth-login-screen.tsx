import { Suspense } from "react";
import { lazyChunk } from "../../foundation/routes/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { BrandedAuthLoadingShell } from "../flow/branded-auth-shell.js";
import { DesktopBrandedAuthLoginScreen } from "./desktop-login-screen.js";

const WebBrandedAuthLoginScreen = lazyChunk(async () => ({
  default: (await import("./web-login-screen.js")).WebBrandedAuthLoginScreen,
}));

/** The login screen of the runtime's platform; the web one loads only where it is used. */
export function AuthLoginScreen() {
  if (useOptionalRuntime()?.platform !== "web") return <DesktopBrandedAuthLoginScreen />;
  return (
    <Suspense fallback={<BrandedAuthLoadingShell />}>
      <WebBrandedAuthLoginScreen />
    </Suspense>
  );
}
