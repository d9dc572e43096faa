/** The result of every server operation: data on success, a message for the member on failure. */
export class ApiResponse<T> {
  readonly data: T | null;
  readonly message: string | null;
  readonly success: boolean;
  /** The server answered 401: it no longer accepts the stored token. */
  readonly sessionExpired: boolean;

  constructor(fields: {
    data?: T | null;
    message?: string | null;
    success: boolean;
    sessionExpired?: boolean;
  }) {
    this.data = fields.data ?? null;
    this.message = fields.message ?? null;
    this.success = fields.success;
    this.sessionExpired = fields.sessionExpired ?? false;
  }

  /** Success; `data` may be null when the server answered JSON null. */
  static ok<T>(data: T | null = null): ApiResponse<T> {
    return new ApiResponse<T>({ data, success: true });
  }

  static fail<T>(message: string, options: { sessionExpired?: boolean } = {}): ApiResponse<T> {
    return new ApiResponse<T>({ message, success: false, sessionExpired: options.sessionExpired });
  }
}
