/** The result of every server operation: data on success, a message for the member on failure. */
export class ApiResponse<T> {
  readonly data: T | null;
  readonly message: string | null;
  readonly success: boolean;

  constructor(fields: { data?: T | null; message?: string | null; success: boolean }) {
    this.data = fields.data ?? null;
    this.message = fields.message ?? null;
    this.success = fields.success;
  }

  /** Success; `data` may be null when the server answered JSON null. */
  static ok<T>(data: T | null = null): ApiResponse<T> {
    return new ApiResponse<T>({ data, success: true });
  }

  static fail<T>(message: string): ApiResponse<T> {
    return new ApiResponse<T>({ message, success: false });
  }
}
