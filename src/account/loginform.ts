// The login form's fields and the support address, shared by start-up,
// logout and the logged-out screens.

/** Puts the login form back to its resting state: no message, the given user name and password. */
export function resetloginform(username: string | undefined, password: string): void {
  const area = document.getElementById("loginmsg");
  if (area) area.hidden = true;
  const userfield = document.getElementById("username") as HTMLInputElement | null;
  const passfield = document.getElementById("password") as HTMLInputElement | null;
  if (userfield) userfield.value = username ?? "";
  if (passfield) passfield.value = password;
}

export function fillsupportaddress(address: string): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>("a.supportmail")) {
    link.textContent = address;
    link.href = "mailto:" + address;
  }
}
