// The login form's fields and the support address, shared by start-up,
// logout and the logged-out screens.

import type { App } from "../core/app";
import { defineslot, slot } from "../core/slots";

/** The login form's message area and fields, as its screen made them; none before its first show. */
export interface LoginForm {
  message: HTMLElement | undefined;
  username: HTMLInputElement | undefined;
  password: HTMLInputElement | undefined;
}

export const LOGIN_FORM = defineslot<LoginForm>("account.loginform", () => ({
  message: undefined,
  username: undefined,
  password: undefined,
}));

/** Puts the login form back to its resting state: no message, the given user name and password. */
export function resetloginform(app: App, username: string | undefined, password: string): void {
  const form = slot(app, LOGIN_FORM);
  if (form.message) form.message.hidden = true;
  if (form.username) form.username.value = username ?? "";
  if (form.password) form.password.value = password;
}

export function fillsupportaddress(address: string): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>("a.supportmail")) {
    link.textContent = address;
    link.href = "mailto:" + address;
  }
}
