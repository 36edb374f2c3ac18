/**
 * A refused request. `status` is the HTTP status a call that answers bare
 * goes out with; `code` (the status unless given) is the envelope's `Code`,
 * which calls that answer with an envelope send in HTTP 200.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
    /** Headers of the refusal, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new ApiError(400, message)
export const notFound = (message: string) => new ApiError(404, message)
export const forbidden = (message: string) => new ApiError(403, message)

export const NOT_LOGGED_IN = '您还未登录或登录已过期'
