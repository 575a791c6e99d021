import { z } from 'zod';

const EmailCheckBeanSchema = z.object({ isExists: z.boolean() });

/** The answer of "user/check" and "email/check": whether the account exists. */
export type EmailCheckBean = z.infer<typeof EmailCheckBeanSchema>;

/** Reads the answer's data; null when it holds no bool "isExists" (the page then stays as it is). */
export function parseEmailCheckBean(data: unknown): EmailCheckBean | null {
  const parsed = EmailCheckBeanSchema.safeParse(data);
  return parsed.success ? { isExists: parsed.data.isExists } : null;
}
