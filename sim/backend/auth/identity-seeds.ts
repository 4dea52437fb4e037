import {
  SIM_AUTH_FIXTURE,
  SIM_NEW_HIRE_USER,
  SIM_OTHER_USER,
  SIM_PRIMARY_USER,
  SIM_STAFF_USERS,
  type SimUserId,
} from "../auth-fixture.js";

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

const demoUser = (
  backendUserId: SimUserId,
  id: string,
  name: [string, string],
  firstFactors: IdpUser["firstFactors"],
): IdpUser => ({
  id,
  email: SIM_AUTH_FIXTURE.users[backendUserId].email,
  firstName: name[0],
  lastName: name[1],
  password: firstFactors.includes("password") ? IDP_DEMO_PASSWORD : null,
  firstFactors,
  secondFactorEmail: false,
  backendUserId,
});

/**
 * The provider's accounts: every demo user of the backend, signing in by the road the README names
 * for them (the demo password, or a code from the development mail page), and one account the
 * backend has not onboarded, whose sign-in asks for a second factor.
 */
export const IDP_SEED_USERS: readonly IdpUser[] = [
  demoUser(SIM_PRIMARY_USER, "user_avery", ["Avery", "Quinn"], ["password", "email_code"]),
  demoUser(SIM_OTHER_USER, "user_blair", ["Blair", "Stone"], ["email_code"]),
  demoUser(SIM_NEW_HIRE_USER, "user_riley", ["Riley", "Park"], ["email_code"]),
  demoUser(SIM_STAFF_USERS.platformAdmin, "user_morgan", ["Morgan", "Hale"], ["password", "email_code"]),
  demoUser(SIM_STAFF_USERS.operationsAdmin, "user_harriet", ["Harriet", "Vance"], ["password", "email_code"]),
  demoUser(SIM_STAFF_USERS.reader, "user_jamie", ["Jamie", "Cho"], ["password", "email_code"]),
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

/** The demo users as one SSO provider holds them in the browser, its own ids on each. */
const ssoAccountsOf = (prefix: string) =>
  IDP_SEED_USERS.filter((user) => user.backendUserId !== null).map((user) => ({
    id: `${prefix}_${user.id.replace(/^user_/, "")}`,
    email: user.email as string | null,
    name: `${user.firstName} ${user.lastName}`,
  }));

/**
 * The accounts each SSO provider holds in the browser: the provider's page asks which one to use
 * whenever it holds more than one, as the real ones do.
 */
export const IDP_SSO_ACCOUNTS = {
  oauth_google: ssoAccountsOf("google"),
  // Beside the demo users, a work account whose provider shares no e-mail address: its sign-up asks for
  // one. A test case: the demo's chooser leaves it out.
  oauth_microsoft: [
    ...ssoAccountsOf("microsoft"),
    { id: "microsoft_noemail", email: null, name: "Jordan Lee", testOnly: true },
  ],
} as const satisfies Record<
  string,
  readonly { id: string; email: string | null; name: string; testOnly?: boolean }[]
>;

/** The accounts a provider offers: the test cases only beside the tests' own seed sets. */
export function idpSsoAccountsOf(
  provider: IdpSsoProvider,
  withTestCases: boolean,
): readonly { id: string; email: string | null; name: string }[] {
  const accounts: readonly { id: string; email: string | null; name: string; testOnly?: boolean }[] =
    IDP_SSO_ACCOUNTS[provider];
  return withTestCases ? accounts : accounts.filter((account) => account.testOnly !== true);
}

export type IdpSsoProvider = keyof typeof IDP_SSO_ACCOUNTS;
export const isIdpSsoProvider = (value: unknown): value is IdpSsoProvider =>
  typeof value === "string" && Object.hasOwn(IDP_SSO_ACCOUNTS, value);

export const IDP_CODE_TTL_MS = 10 * 60_000;
export const IDP_MIN_PASSWORD_LENGTH = 8;
