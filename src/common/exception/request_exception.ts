/**
 * Why a request of the shared client failed, judged once by its interceptors:
 * - 'auth': the service no longer accepts the login (codes 5006 and 5002);
 * - 'refused': the service answered with an envelope and turned the request down (-1 or a code
 *   the app does not know);
 * - 'transport': no usable answer at all (no connection, time-out, a status other than 200, a
 *   body that is not the service's envelope).
 * The API layer adds 'unusable' for an envelope whose "data" the screen cannot read.
 */
export type RequestFailureReason = 'auth' | 'refused' | 'transport';

/** An answer the service should not have given: wrong status, not an envelope, unknown code. */
export class ApiException extends Error {
  constructor(
    readonly reason: 'refused' | 'transport' = 'transport',
    message = '-1',
  ) {
    super(message);
    this.name = 'ApiException';
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A request the response interceptor has already dealt with (login lost, request refused). */
export class ReportedFailure extends Error {
  constructor(
    readonly reason: 'auth' | 'refused',
    readonly code: number,
  ) {
    super(`reported: ${code}`);
    this.name = 'ReportedFailure';
  }
}

/** The reason of any failure of the shared client; what the interceptors did not judge is transport. */
export function failureReasonOf(error: unknown): RequestFailureReason {
  return error instanceof ApiException || error instanceof ReportedFailure
    ? error.reason
    : 'transport';
}
