/** The inspector's labels: English only, never passed through the app's translation table. */
export interface InterceptorString {
  readonly copy: string;
  readonly duration: string;
  readonly method: string;
  readonly request: string;
  readonly requestTime: string;
  readonly response: string;
  readonly responseTime: string;
  readonly simpleInterception: string;
  readonly summary: string;
}

export class EnInterceptorString implements InterceptorString {
  readonly copy = 'copy';
  readonly duration = 'duration';
  readonly method = 'method';
  readonly request = 'request';
  readonly requestTime = 'Request time';
  readonly response = 'response';
  readonly responseTime = 'Response time';
  readonly simpleInterception = 'Simple interception';
  readonly summary = 'summary';
}

export const InterceptorLocalizations = {
  /** The labels; no other language is registered. */
  getInterceptorString(): InterceptorString {
    return new EnInterceptorString();
  },
};
