// The errors the services raise and how a screen shows one. A request's own failures are an
// ApiError (./api) with a kind, which each service turns into its own Indonesian texts: the
// class and category services into their exceptions, the material, quiz and history services
// into a ServiceError.

/** The text form of an error as shown inside a message ("{error}"). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The plain error of the material, quiz and history services. Its text form is
 * "Exception: " followed by the message, which the screens show unchanged.
 */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** What a screen shows for a failed call: the error's text form. */
export function errorDisplay(error: unknown): string {
  if (error instanceof Error)
    return error.toString === Error.prototype.toString ? error.message : error.toString();
  return String(error);
}
