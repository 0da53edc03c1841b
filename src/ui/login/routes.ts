/** Route names of the account screens. */
export const LOGIN_ROUTE = '/login';
export const REGISTER_FORM_ROUTE = '/registerEmail/registerCode';
export const REGISTER_CODE_ROUTE = '/registerEmail';
export const REGISTER_PASSWORD_ROUTE = '/registerEmail/registerCode/registerPassword';
export const FORGOT_EMAIL_ROUTE = '/forgotPasswordEmail';
export const FORGOT_CODE_ROUTE = '/forgotPasswordEmail/forgotPasswordCode';
export const FORGOT_PASSWORD_ROUTE =
  '/forgotPasswordEmail/forgotPasswordCode/forgotPasswordPassword';
