import type { App } from "../core/app";
import { h } from "../ui/dom";
import { createaccount, dologin, panel_login_load } from "./login";
import { defineslot, slot } from "../core/slots";
import { LOGIN_FORM, resetloginform } from "./loginform";

/** An input; the keyboard's action key says what Enter does (move on, or submit the form). */
function input(id: string, type: string, autocomplete: string, enterkeyhint: "next" | "go"): HTMLInputElement {
  const inputmode = type === "email" ? "email" : "text";
  return h("input", {
    id,
    name: id,
    type,
    autocomplete,
    autocapitalize: "none",
    autocorrect: "off",
    spellcheck: "false",
    inputmode,
    enterkeyhint,
  });
}

function field(label: string, input: HTMLInputElement): HTMLElement {
  return h("div", { class: "field" }, h("label", { for: input.id }, label), input);
}

/** "Send Questions & Suggestions To:" with the support address, as start-up found it. */
function supportbox(app: App): HTMLElement {
  const address = app.state.supportemail;
  const link = h("a", { class: "supportmail", href: "mailto:" + address }, address);
  link.addEventListener("click", (event) => {
    event.preventDefault();
    // Reads the state again instead of the address captured above, so a mail written after the
    // address changed goes to the new one.
    app.platform.mail.compose(app.state.supportemail);
  });
  return h("p", { class: "support" }, "Send Questions & Suggestions To:", h("br"), link);
}

/**
 * The keyboard's action key: "next" moves to the form's next field, "go"
 * submits, also in a form without a submit button of its own.
 */
function keyboardkeys(form: HTMLFormElement): void {
  form.addEventListener("keydown", (event) => {
    const input = event.target;
    // A focused button or link also lets its keydown bubble up here; it keeps its own Enter
    // because only inputs are handled.
    if (event.key !== "Enter" || !(input instanceof HTMLInputElement)) return;
    // The browser's implicit submission would otherwise fire on Enter in a "next" field too and
    // send a half-filled form.
    event.preventDefault();
    const fields = [...form.querySelectorAll("input")];
    // Past the last field this is undefined, so a last field marked "next" would still submit. In
    // the account form, Enter in usern (index 0) focuses passw (index 1); email (index 2) is
    // marked "go" and submits.
    const next = fields[fields.indexOf(input) + 1];
    // requestSubmit fires the submit event the screens listen for; form.submit() would skip it.
    if (input.getAttribute("enterkeyhint") === "next" && next) next.focus();
    else form.requestSubmit();
  });
}

/** The new-account form's fields, as its screen made them. */
const NEW_ACCOUNT = defineslot("account.newaccount", () => ({
  username: undefined as HTMLInputElement | undefined,
  password: undefined as HTMLInputElement | undefined,
  email: undefined as HTMLInputElement | undefined,
}));

/** What the coach typed into the new-account form, exactly; empty before it is built. */
function newaccount(app: App): [string, string, string] {
  const { username, password, email } = slot(app, NEW_ACCOUNT);
  return [username?.value ?? "", password?.value ?? "", email?.value ?? ""];
}

export function registerAccountScreens(app: App): void {
  const { ui } = app;

  ui.addScreen({
    id: "jumpscreen",
    title: "",
    header: "none",
    body: (screen) => {
      screen.classList.add("jump");
      screen.append(
        // The logo is the screen's heading: a screen reader finds the app's name where the screen starts.
        h(
          "h1",
          { class: "brand" },
          h("img", { class: "logo", src: "img/logo.svg", alt: "Fieldwise", width: 220, height: 220 }),
        ),
        h(
          "div",
          { class: "stack" },
          h("button", { type: "button", class: "btn", onclick: () => ui.link("loginform") }, "LOGIN"),
          h(
            "button",
            { type: "button", class: "btn btn-secondary", onclick: () => ui.link("createaccount") },
            "NEW USER",
          ),
        ),
        h("div", { class: "card" }, supportbox(app)),
      );
    },
  });

  ui.addScreen({
    id: "loginform",
    title: "Fieldwise",
    header: "own",
    load: (screen) => panel_login_load(app, screen),
    body: (screen) => {
      const login = slot(app, LOGIN_FORM);
      const message = h("div", { id: "loginmsg", class: "msg-error", role: "alert", hidden: true });
      const username = input("username", "text", "username", "next");
      const password = input("password", "password", "current-password", "go");
      Object.assign(login, { message, username, password });
      const form = h(
        "form",
        { class: "form", novalidate: true },
        message,
        field("Username:", username),
        field("Password:", password),
        h("button", { type: "submit", class: "btn" }, "LOGIN"),
      );
      form.addEventListener("submit", (event) => {
        event.preventDefault();
        dologin(app, username.value, password.value);
      });
      keyboardkeys(form);
      const back = h("a", { href: "#", class: "textlink" }, "click here");
      back.addEventListener("click", (event) => {
        event.preventDefault();
        ui.link("jumpscreen");
      });
      screen.append(form, h("div", { class: "card" }, h("p", null, "Need an account? ", back), supportbox(app)));
      // Built on its first show: the fields take what start-up or a logout left in the state.
      resetloginform(app, app.state.username, app.state.password);
    },
  });

  ui.addScreen({
    id: "createaccount",
    title: "Create Account",
    header: "own",
    footer: {
      id: "footer_createaccount",
      buttons: [
        {
          id: "navbtn_createaccount",
          label: "Continue",
          icon: "continue",
          action: () => createaccount(app, ...newaccount(app)),
        },
      ],
    },
    body: (screen) => {
      const username = input("usern", "text", "username", "next");
      const password = input("passw", "password", "new-password", "next");
      const email = input("email", "email", "email", "go");
      Object.assign(slot(app, NEW_ACCOUNT), { username, password, email });
      const cancel = h("a", { href: "#", class: "textlink" }, "Back to the start");
      cancel.addEventListener("click", (event) => {
        event.preventDefault();
        ui.show("jumpscreen", { back: true });
      });
      const form = h(
        "form",
        { class: "form", novalidate: true },
        h("p", null, "To access your new features please choose a username and password."),
        field("What Username would you like?:", username),
        field("What Password would you like?:", password),
        field("Your Email (Optional):", email),
        h("p", { class: "hint" }, "Entering your email allows easy password recovery and a host of other benefits."),
      );
      // Enter in a field does what the footer's Continue does.
      form.addEventListener("submit", (event) => {
        event.preventDefault();
        createaccount(app, ...newaccount(app));
      });
      keyboardkeys(form);
      screen.append(form, h("p", { class: "center" }, cancel));
    },
  });
}
