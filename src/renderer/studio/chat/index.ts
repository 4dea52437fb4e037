// The studio chat page: its routes' page, the conversation it shows and the prompts other pages hand it
// by address. Other areas open it by its path; what they hand it is read by `offerInitialPrompt`, which
// a hand-over's test may run to check the name the prompt travels under.
export { offerInitialPrompt } from "./navigation-handoffs.js";
