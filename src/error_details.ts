import { print } from './platform/print';

/** An error nobody caught, with its stack, as the zone prints it. */
export class ErrorDetails {
  constructor(
    readonly exception: unknown,
    readonly stack: string,
  ) {}

  toString(): string {
    const head =
      this.exception instanceof Error
        ? `${this.exception.name}: ${this.exception.message}`
        : String(this.exception);
    if (!this.stack) return `Uncaught error: ${head}`;
    // An engine stack already starts with the error's own head line.
    return this.stack.startsWith(head)
      ? `Uncaught error: ${this.stack}`
      : `Uncaught error: ${head}\n${this.stack}`;
  }
}

/** Wraps an uncaught error and its stack. */
export function makeDetails(error: unknown, stack?: string): ErrorDetails {
  return new ErrorDetails(error, stack ?? (error instanceof Error ? (error.stack ?? '') : ''));
}

/** The framework's error handler: the root view's render errors land here. */
export function printFrameworkError(error: unknown, stack?: string): void {
  print(makeDetails(error, stack).toString());
}
