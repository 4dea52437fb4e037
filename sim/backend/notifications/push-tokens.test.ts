import { describe, expect, it } from "vitest";
import { PUSH_REGISTRATION_PATH } from "../../../src/shared/backend/index.js";
import { SIM_OTHER_USER, SIM_PRIMARY_USER } from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";
import { PUSH_TOKENS_TEST_PATH, type PushTokenRecord } from "./push-tokens.js";

const fixture = withSimBackend();
const json = { "Content-Type": "application/json" };
const DEVICE = "install-shared";
const bearer = (sub: string) => fixture.control.issueToken({ sub });

async function register(token: string, apnsToken: string): Promise<number> {
  const response = await fetch(`${fixture.sim.url}${PUSH_REGISTRATION_PATH}`, {
    method: "PUT",
    headers: { ...json, Authorization: `Bearer ${token}` },
    body: JSON.stringify({ device_id: DEVICE, channel: "desktop", provider: "apns", token: apnsToken }),
  });
  return response.status;
}

async function revoke(token: string, apnsToken: string): Promise<number> {
  const query = new URLSearchParams({ channel: "desktop", provider: "apns", token: apnsToken });
  const response = await fetch(`${fixture.sim.url}${PUSH_REGISTRATION_PATH}/${DEVICE}?${query.toString()}`, {
    method: "DELETE",
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.status;
}

async function registeredSubs(): Promise<string[]> {
  const body = (await (await fetch(`${fixture.sim.url}${PUSH_TOKENS_TEST_PATH}`)).json()) as {
    data: { registered: PushTokenRecord[] };
  };
  return body.data.registered.map((record) => record.sub).sort();
}

describe("push-token registrations belong to their caller", () => {
  it("keeps another person's registration of the same device when one registers or revokes", async () => {
    const primary = await bearer(SIM_PRIMARY_USER);
    const other = await bearer(SIM_OTHER_USER);
    expect(await register(primary, "apns-a")).toBe(200);
    expect(await register(other, "apns-a")).toBe(200);
    expect(await registeredSubs()).toEqual([SIM_OTHER_USER, SIM_PRIMARY_USER].sort());

    // Another person's revocation answers as for an unknown device and removes nothing of the primary's.
    expect(await revoke(other, "apns-a")).toBe(204);
    expect(await registeredSubs()).toEqual([SIM_PRIMARY_USER]);
    expect(await revoke(other, "apns-a")).toBe(204);
    expect(await registeredSubs()).toEqual([SIM_PRIMARY_USER]);

    expect(await revoke(primary, "apns-a")).toBe(204);
    expect(await registeredSubs()).toEqual([]);
  });
});
