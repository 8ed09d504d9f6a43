/** An answer the service should not have given: wrong status, not an envelope, unknown code. */
export class ApiException extends Error {
  constructor(message = '-1') {
    super(message);
    this.name = 'ApiException';
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A request the response interceptor has already dealt with (login lost, request refused). */
export class ReportedFailure extends Error {
  constructor(readonly code: number) {
    super(`reported: ${code}`);
    this.name = 'ReportedFailure';
  }
}
