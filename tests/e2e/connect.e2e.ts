/*
 * Drives the invitation screens in a real browser and compares two views of the same queue: the
 * rows the coach sees and the requests the test service received. Invitations are filled in,
 * listed as pending, and turn to sent once the service has them, so the offline tests read the
 * list first, restore the network, and then poll the recorded requests. Reading the rows and the
 * requests takes a single snapshot without retrying, which is why a retrying assertion or a poll
 * comes first wherever the state may still be changing. The service worker has to be active before
 * a test cuts the network and reloads.
 */
import type { Page } from "@playwright/test";
import { violations } from "./axe";
import { expect, inviteplayer, login, test, type Service } from "./fixtures";

/**
 * This path serves both to look up recorded requests and to name the endpoint whose answer is
 * delayed, so it has to match what the app posts to.
 */
const PLAYERS = "mobile/sendplayerconnectinvite/";
const COACHES = "mobile/sendcoachconnectinvite/";
const ASSISTANT = { username: "assistant", password: "sideline" };

/**
 * A locator is resolved anew at each use, so the same call keeps working after a reload has
 * replaced the page.
 */
const playerlist = (page: Page) => page.locator("#playerconnectfriendslist");

/** The list as the coach reads it, a line a row. */
async function listed(page: Page, list = playerlist(page)): Promise<string[]> {
  return list
    .locator(":scope > *")
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.replace(/\s*\n\s*/g, " / ")));
}

async function openplayerconnect(page: Page): Promise<void> {
  // The search stays inside the main menu so that a button of the same name on another screen
  // cannot make the locator ambiguous.
  await page.locator("#main").getByRole("button", { name: "Player Connect" }).click();
  await expect(page.locator("#playerconnect")).toBeVisible();
}

interface SentInvite {
  email: string;
  firstname: string;
  lastname: string;
  connectid: string;
  sent: string;
}

/** Who sent each request to the endpoint, and the addresses it carried. */
async function sent(svc: Service, path: string): Promise<Array<[string, string[]]>> {
  const { bodies } = await svc.requests(path);
  // A body without invites gives an empty address list instead of throwing, so such a request
  // still shows up in the comparison and fails it visibly.
  return bodies.map((body) => [String(body.u), ((body.invites ?? []) as SentInvite[]).map((i) => i.email)]);
}

async function offlineready(page: Page): Promise<void> {
  // The offline shell must have taken over before the network goes.
  await page.evaluate(async () => {
    // This promise waits for a registration with an active worker and does not reject, so if none
    // is registered the test ends by its timeout here.
    await navigator.serviceWorker.ready;
  });
}

test("a complete form opens the list with the new row pending, which turns sent while the screen stays open", async ({
  page,
  svc,
}) => {
  await login(page);
  await openplayerconnect(page);
  await expect(page.locator("#navbtn_playerconnectinfo")).toHaveClass(/selected/);
  await page.locator("#playerconnect").getByRole("button", { name: "SEND PLAYER CENTRE TO PLAYERS" }).first().click();
  await expect(page.locator("#navbtn_playerconnect_connect")).toHaveClass(/selected/);

  // An empty field is reported and nothing is queued.
  await page.getByLabel("PLAYER FIRST NAME:").fill("Mia");
  await page.locator("#playerconnect_connect").getByRole("button", { name: "SEND INVITATION" }).click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Player Last Name Is Required");
  await alert.getByRole("button").click();
  await expect(page.getByLabel("PLAYER FIRST NAME:")).toHaveValue("Mia");

  // Holding the answer back for 1.5 seconds keeps the row pending long enough for the unretried
  // read after the submit to catch it.
  await svc.fault({ path: PLAYERS, kind: "delay", ms: 1500 });
  // Tags in the name check that the list shows them as text; were they rendered as markup, the row
  // would read "Mia Tane" and the comparison would fail.
  await page.getByLabel("PLAYER LAST NAME:").fill("<b>Tane</b>");
  await page.getByLabel("PLAYER EMAIL:").fill("mia@club.test");
  await page.getByLabel("PLAYER EMAIL:").press("Enter");
  await expect(page.locator("#navbtn_playerconnectlist")).toHaveClass(/selected/);
  expect(await listed(page)).toEqual(["Mia <b>Tane</b> / mia@club.test - Pending"]);
  // Waiting for the new status comes before the exact read, which would otherwise race the delayed
  // answer.
  await expect(playerlist(page)).toContainText("mia@club.test - Sent");
  expect(await listed(page)).toEqual(["Mia <b>Tane</b> / mia@club.test - Sent"]);
  await expect(page.locator("#playerconnect_friends")).toBeVisible();
  // One request with one address also shows that the rejected, incomplete form sent nothing.
  expect(await sent(svc, PLAYERS)).toEqual([["coach", ["mia@club.test"]]]);

  // The form is empty when it is opened again.
  await page.locator("#navbtn_playerconnect_connect").click();
  await expect(page.getByLabel("PLAYER FIRST NAME:")).toHaveValue("");
  await expect(page.getByLabel("PLAYER EMAIL:")).toHaveValue("");
});

test("offline, three invitations stay pending across a reload, and the first send online carries all three at once", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  await offlineready(page);
  await context.setOffline(true);
  await openplayerconnect(page);
  await inviteplayer(page, "Ana", "One", "ana@club.test");
  await inviteplayer(page, "Ben", "Two", "ben@club.test");
  await inviteplayer(page, "Cai", "Three", "cai@club.test");
  // Kept as one array because the same rows must appear before the reload, after it, and finally
  // with the status word swapped.
  const pending = [
    "Ana One / ana@club.test - Pending",
    "Ben Two / ben@club.test - Pending",
    "Cai Three / cai@club.test - Pending",
  ];
  expect(await listed(page)).toEqual(pending);

  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  // The mask covers the screen while the app is busy, so the test lets it go before clicking.
  await expect(page.locator(".ui-mask")).toBeHidden();
  await openplayerconnect(page);
  await page.locator("#navbtn_playerconnectlist").click();
  expect(await listed(page)).toEqual(pending);
  expect((await svc.requests(PLAYERS)).count).toBe(0);

  // Back online, the login of the next start sends them.
  await context.setOffline(false);
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  // Polling is needed because the send runs on its own after the start. A single inner array with
  // three addresses proves one batch; three separate requests would give three entries.
  await expect.poll(() => sent(svc, PLAYERS)).toEqual([["coach", ["ana@club.test", "ben@club.test", "cai@club.test"]]]);
  await expect(page.locator(".ui-mask")).toBeHidden();
  await openplayerconnect(page);
  await page.locator("#navbtn_playerconnectlist").click();
  await expect(playerlist(page)).not.toContainText("Pending");
  expect(await listed(page)).toEqual(pending.map((row) => row.replace("Pending", "Sent")));
  const { bodies } = await svc.requests(PLAYERS);
  expect(bodies).toHaveLength(1);
  // The batch order was checked above, so the first invite is Ana's. Its sent field is the text
  // "false", not a boolean, and the id pattern asks for 36 lower-case hex digits or hyphens.
  const [ana] = bodies[0].invites as SentInvite[];
  expect(ana).toEqual({
    email: "ana@club.test",
    firstname: "Ana",
    lastname: "One",
    connectid: expect.stringMatching(/^[0-9a-f-]{36}$/),
    sent: "false",
  });
});

test("after a logout and a login as another coach only that coach's invitations are listed and sent", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  await offlineready(page);
  await context.setOffline(true);
  await openplayerconnect(page);
  await inviteplayer(page, "Head", "Coachs", "head@club.test");
  expect(await listed(page)).toEqual(["Head Coachs / head@club.test - Pending"]);

  // Logging out offline asks first.
  await page.reload();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "Log out", exact: true }).click();
  await expect(page.locator("#jumpscreen")).toBeVisible();
  await context.setOffline(false);

  await login(page, ASSISTANT.username, ASSISTANT.password);
  await openplayerconnect(page);
  await page.locator("#navbtn_playerconnectlist").click();
  // The list's sole child is now the invite button, so the other coach's pending row is not shown.
  expect(await listed(page)).toEqual(["INVITE PLAYERS"]);
  await page.locator("#playerconnect_friends").getByRole("button", { name: "INVITE PLAYERS" }).click();
  await expect(page.locator("#playerconnect_connect")).toBeVisible();
  await inviteplayer(page, "Assistant", "Own", "own@club.test");
  await expect(playerlist(page)).toContainText("own@club.test - Sent");
  expect(await listed(page)).toEqual(["Assistant Own / own@club.test - Sent"]);
  // The first coach's invitation is still on the device and the network is back, yet nothing of it
  // went out under the assistant's name.
  expect(await sent(svc, PLAYERS)).toEqual([["assistant", ["own@club.test"]]]);

  await page.reload();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.locator("#jumpscreen")).toBeVisible();
  await login(page);
  // The assistant's earlier request stays recorded in front. The held invitation follows once its
  // own coach logs in, carrying that coach's username.
  await expect
    .poll(() => sent(svc, PLAYERS))
    .toEqual([
      ["assistant", ["own@club.test"]],
      ["coach", ["head@club.test"]],
    ]);
  await openplayerconnect(page);
  await page.locator("#navbtn_playerconnectlist").click();
  expect(await listed(page)).toEqual(["Head Coachs / head@club.test - Sent"]);
});

test("Coach Connect has no visible road: its tile is hidden and the Player Connect tabs stay in Player Connect", async ({
  page,
  svc,
}) => {
  await login(page);
  await expect(page.locator("#tile_icon-coach")).toBeHidden();
  await openplayerconnect(page);
  const tabs = page.locator("#footer_playerconnect").getByRole("button");
  await expect(tabs).toHaveText(["About", "Send Invite", "Player List"]);
  for (const [tab, screen] of [
    ["Player List", "#playerconnect_friends"],
    ["Send Invite", "#playerconnect_connect"],
    ["About", "#playerconnect"],
  ] as const) {
    await page.locator("#footer_playerconnect").getByRole("button", { name: tab }).click();
    await expect(page.locator(screen)).toBeVisible();
    await expect(page.locator("#footer_coachconnect")).toBeHidden();
  }

  // The hidden tile's own action still leads to coach screens that work against the service.
  await page.locator("#tile_icon-coach").dispatchEvent("click");
  await expect(page.locator("#coachconnect")).toBeVisible();
  await page.locator("#coachconnect").getByRole("button", { name: "SEND FREE TRIAL INVITATION" }).last().click();
  await expect(page.locator("#navbtn_coachconnect")).toHaveClass(/selected/);
  await page.getByLabel("COACH FIRST NAME:").fill("Kim");
  await page.getByLabel("COACH LAST NAME:").fill("Rua");
  await page.getByLabel("COACH EMAIL:").fill("kim@club.test");
  await page.locator("#coachconnect_connect").getByRole("button", { name: "SEND INVITATION" }).click();
  await expect(page.locator("#navbtn_coachconnectlist")).toHaveClass(/selected/);
  await expect(page.locator("#coachconnectfriendslist")).toContainText("kim@club.test - Sent");
  expect(await listed(page, page.locator("#coachconnectfriendslist"))).toEqual(["Kim Rua / kim@club.test - Sent"]);
  expect(await sent(svc, COACHES)).toEqual([["coach", ["kim@club.test"]]]);
  // Coach invitations go to their own endpoint; a count above zero here would mean the two queues
  // had been mixed.
  expect((await svc.requests(PLAYERS)).count).toBe(0);
});

test("the Player Connect screens pass an automated accessibility scan", async ({ page }) => {
  await login(page);
  await openplayerconnect(page);
  expect(await violations(page), "about").toEqual([]);
  await page.locator("#navbtn_playerconnectlist").click();
  expect(await violations(page), "empty list").toEqual([]);
  await inviteplayer(page, "Ana", "One", "ana@club.test");
  // The scan should see the settled list, so the test waits for the status to change before
  // running it.
  await expect(playerlist(page)).toContainText("Sent");
  expect(await violations(page), "list").toEqual([]);
  await page.locator("#navbtn_playerconnect_connect").click();
  expect(await violations(page), "form").toEqual([]);
});
