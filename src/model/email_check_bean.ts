import { isJsonMap } from './json_fields';
import { bool, defineRecord, type RecordForm } from './record_form';

/** The answer of "user/check" and "email/check": whether the account exists. */
export class EmailCheckBean {
  isExists = false;

  static readonly form: RecordForm<EmailCheckBean> = defineRecord(EmailCheckBean, {
    isExists: bool({ required: true }),
  });
}

/** Reads the answer's data; null when it holds no bool "isExists" (the page then stays as it is). */
export function parseEmailCheckBean(data: unknown): EmailCheckBean | null {
  if (!isJsonMap(data)) return null;
  let complete = true;
  const bean = EmailCheckBean.form.read(data, () => (complete = false));
  return complete ? bean : null;
}
