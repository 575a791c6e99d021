/** The text values of a route's argument map; anything that is not a map gives no values. */
export function textArgs(routeArguments: unknown): Readonly<Record<string, string>> {
  if (routeArguments === null || typeof routeArguments !== 'object' || Array.isArray(routeArguments))
    return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(routeArguments as Record<string, unknown>))
    if (typeof value === 'string') out[key] = value;
  return out;
}

/** The account of a code page's arguments: phone when "mobile" is given (it wins over "email"). */
export interface ArgsAccount {
  readonly email: string;
  readonly mobile: string;
  readonly internationCode: string;
  readonly isEmail: boolean;
}

export function argsAccount(routeArguments: unknown): ArgsAccount {
  const args = textArgs(routeArguments);
  const isEmail = args.mobile === undefined;
  return {
    email: isEmail ? (args.email ?? '') : '',
    mobile: args.mobile ?? '',
    internationCode: isEmail ? '' : (args.internationCode ?? ''),
    isEmail,
  };
}
