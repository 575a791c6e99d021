/** The route names the login road opens. */
export const EMAIL_INPUT_LOGIN_ROUTE = '/email_input_login_page';
export const LOGIN_PWD_ROUTE = '/login_pwd_page';
export const LOGIN_CODE_ROUTE = '/login_code_page';
export const EMAIL_REGISTER_ROUTE = '/email_register_page';
export const RETRIEVE_PASSWORD_ACCOUNT_ROUTE = '/email_retrieve_password_account_page';
