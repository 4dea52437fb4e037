export { BOOT_SPLASH_MS, BootSplash } from "./boot-splash.js";
export { PreLoginWelcomeGate } from "./pre-login-welcome-gate.js";
export { WelcomeChatIntro } from "./welcome-chat-intro.js";
export {
  persistWelcomeSeenOnAuth,
  useHasSeenBootSplash,
  useHasSeenWelcome,
  useMarkBootSplashSeen,
  useMarkWelcomeSeen,
  WELCOME_BOOT_SEEN_KEY,
  WELCOME_INTRO_SEEN_KEY,
} from "./welcome-flags.js";
export { welcomeKeys } from "./welcome-keys.js";
