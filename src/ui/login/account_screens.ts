// Every login, registration, reset, profile and account screen, as one loadable chunk: they
// share their form pieces, and two chunks would put those into the start-up scripts.
export {
  forgotPasswordCode,
  forgotPasswordEmail,
  forgotPasswordPassword,
  login,
  registerCode,
  registerEmail,
  registerPassword,
} from './login_screens';
export {
  accountDeletion,
  accountSettings,
  languageSettings,
  profile,
} from '../profile/profile_screens';
