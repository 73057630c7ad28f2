/** The reply envelope of every command, and the refusals handlers raise. */
export interface Reply {
  status: number;
  message: string;
  data: unknown;
}

export function ok(data: unknown = {}, message = '成功'): Reply {
  return { status: 0, message, data };
}

/** Thrown by a handler to refuse a request with a status and a message the app shows. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const STATUS = {
  OK: 0,
  /** A newer log-in of the same account has replaced this token. */
  LOGGED_IN_ELSEWHERE: 1004,
  BAD_REQUEST: 4000,
  TIMESTAMP_EXPIRED: 4001,
  LOGIN_EXPIRED: 4002,
  BAD_SIGN: 4003,
  NOT_FOUND: 4004,
  /** Business refusals (wrong password, bad code, …) all use this one; the message says why. */
  REFUSED: 5001,
  SERVER_ERROR: 5000,
} as const;

export function refuse(message: string, status: number = STATUS.REFUSED): never {
  throw new ApiError(status, message);
}
