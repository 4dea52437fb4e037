import { SIM_NEW_HIRE_USER, SIM_OTHER_USER, SIM_PRIMARY_USER, type SimUserId } from "./auth-fixture.js";

export interface IdpUser {
  id: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  password: string | null;
  /** First factors the account offers, in the provider's order. */
  firstFactors: readonly ("password" | "email_code")[];
  secondFactorEmail: boolean;
  /** The backend user a session token of this account is accepted for; none for accounts the backend has not onboarded. */
  backendUserId: SimUserId | null;
}

/** The demo password of the seeded password accounts; demo data, never a credential of anything real. */
export const IDP_DEMO_PASSWORD = "velmora-demo";

export const IDP_SEED_USERS: readonly IdpUser[] = [
  {
    id: "user_avery",
    email: "avery.quinn@example.com",
    firstName: "Avery",
    lastName: "Quinn",
    password: IDP_DEMO_PASSWORD,
    firstFactors: ["password", "email_code"],
    secondFactorEmail: false,
    backendUserId: SIM_PRIMARY_USER,
  },
  {
    id: "user_blair",
    email: "blair.stone@example.com",
    firstName: "Blair",
    lastName: "Stone",
    password: null,
    firstFactors: ["email_code"],
    secondFactorEmail: false,
    backendUserId: SIM_OTHER_USER,
  },
  {
    id: "user_riley",
    email: "riley.park@example.com",
    firstName: "Riley",
    lastName: "Park",
    password: null,
    firstFactors: ["email_code"],
    secondFactorEmail: false,
    backendUserId: SIM_NEW_HIRE_USER,
  },
  {
    id: "user_casey",
    email: "casey.ortiz@example.com",
    firstName: "Casey",
    lastName: "Ortiz",
    password: IDP_DEMO_PASSWORD,
    firstFactors: ["password"],
    secondFactorEmail: true,
    backendUserId: null,
  },
];

/** The accounts each SSO provider holds in the browser; the first one answers unless the chooser is asked for. */
export const IDP_SSO_ACCOUNTS = {
  oauth_google: [
    { id: "google_avery", email: "avery.quinn@example.com", name: "Avery Quinn" },
    { id: "google_blair", email: "blair.stone@example.com", name: "Blair Stone" },
  ],
  // A work account whose provider shares no e-mail address: the sign-up must ask for one.
  oauth_microsoft: [{ id: "microsoft_noemail", email: null, name: "Jordan Lee" }],
} as const satisfies Record<string, readonly { id: string; email: string | null; name: string }[]>;

export type IdpSsoProvider = keyof typeof IDP_SSO_ACCOUNTS;
export const isIdpSsoProvider = (value: unknown): value is IdpSsoProvider =>
  typeof value === "string" && Object.hasOwn(IDP_SSO_ACCOUNTS, value);

export const IDP_CODE_TTL_MS = 10 * 60_000;
export const IDP_MIN_PASSWORD_LENGTH = 8;
