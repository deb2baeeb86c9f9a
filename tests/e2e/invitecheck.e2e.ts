/*
 * Sends three misshapen addresses and then a good one through the invitation form, and checks what
 * the form, the list and the service make of each. The service's request count settles the matter,
 * so it is read once before the good address goes out and once after.
 */
import { expect, login, test } from "./fixtures";

const PLAYERS = "mobile/sendplayerconnectinvite/";

test("an address without the shape of one is refused at SEND INVITATION and nothing is queued or sent", async ({
  page,
  svc,
}) => {
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Player Connect" }).click();
  await page.locator("#navbtn_playerconnect_connect").click();
  await page.getByLabel("PLAYER FIRST NAME:").fill("Mia");
  await page.getByLabel("PLAYER LAST NAME:").fill("Tane");
  const form = page.locator("#playerconnect_connect");
  // Each breaks a different rule: no dot in the domain, a space before the at sign, and two at
  // signs.
  for (const address of ["mia@club", "mia tane@club.test", "mia@@club.test"]) {
    await page.getByLabel("PLAYER EMAIL:").fill(address);
    await form.getByRole("button", { name: "SEND INVITATION" }).click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Enter a valid email address.");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(alert).toBeHidden();
    await expect(form).toBeVisible();
    // A refusal keeps what was typed, so the coach can correct it in place.
    await expect(page.getByLabel("PLAYER EMAIL:")).toHaveValue(address);
  }
  // The list shows nothing waiting, and nothing reached the service.
  await page.locator("#navbtn_playerconnectlist").click();
  await expect(page.locator("#playerconnectfriendslist")).not.toContainText("Mia");
  expect((await svc.requests(PLAYERS)).count).toBe(0);

  // A corrected address goes through as usual.
  await page.locator("#navbtn_playerconnect_connect").click();
  await page.getByLabel("PLAYER FIRST NAME:").fill("Mia");
  await page.getByLabel("PLAYER LAST NAME:").fill("Tane");
  await page.getByLabel("PLAYER EMAIL:").fill("mia@club.test");
  await form.getByRole("button", { name: "SEND INVITATION" }).click();
  await expect(page.locator("#playerconnectfriendslist")).toContainText("mia@club.test - Sent");
  // The count covers the refused attempts too, so 1 shows that none of them followed late.
  expect((await svc.requests(PLAYERS)).count).toBe(1);
});
