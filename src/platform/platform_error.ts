/** A failure reported by the platform side of a channel or plug-in: a machine code and a text. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.name = 'PlatformError';
  }

  /** The platform's own text, absent when it gave none. */
  get platformMessage(): string | undefined {
    return this.message === '' ? undefined : this.message;
  }

  /** Any rejection that carries a text `code` (as Capacitor's plug-in errors do) becomes a PlatformError. */
  static from(error: unknown): PlatformError | undefined {
    if (error instanceof PlatformError) return error;
    if (
      error !== null &&
      typeof error === 'object' &&
      typeof (error as { code?: unknown }).code === 'string'
    ) {
      const { code, message, data } = error as { code: string; message?: unknown; data?: unknown };
      return new PlatformError(
        code,
        typeof message === 'string' && message !== '' ? message : undefined,
        data,
      );
    }
    return undefined;
  }
}
