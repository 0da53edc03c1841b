/**
 * An open screen that shows whether someone is logged in and reads it again after a login
 * (the profile, under the login screen). Registered under this type so that the login flow
 * needs no import of that screen's family.
 */
export abstract class LoginWatcher {
  abstract loginChanged(): void;
}
