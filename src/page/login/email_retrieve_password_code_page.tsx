/** "/email_retrieve_password_code_page". */
export { EmailRetrievePasswordCodePage as default } from './email_retrieve_password_pages';
