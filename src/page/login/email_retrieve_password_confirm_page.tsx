/** "/email_retrieve_password_confirm_page". */
export { EmailRetrievePasswordConfirmPage as default } from './email_retrieve_password_pages';
