/** "/email_retrieve_password_account_page". */
export { EmailRetrievePasswordAccountPage as default } from './email_retrieve_password_pages';
