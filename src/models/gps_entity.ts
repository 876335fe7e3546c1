/** A location answer; only the code "00000" counts as a fix. */
export class GpsEntity {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }

  get hasSuccess(): boolean {
    return this.code === '00000';
  }

  /** Reads the location component's answer map; an absent map counts as empty. */
  static fromMap(map: Record<string, unknown> | null | undefined): GpsEntity {
    const answer = map ?? {};
    return new GpsEntity(
      String(answer.code ?? 'null'),
      String(answer.message ?? 'null'),
      GpsEntity.coordinate(answer.latitude),
      GpsEntity.coordinate(answer.longitude),
    );
  }

  private static coordinate(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') {
      const text = value.trim();
      // Number('') is 0 and Number('1e') is NaN; only a complete decimal text is a coordinate.
      const parsed = text === '' ? NaN : Number(text);
      return Number.isFinite(parsed) ? parsed : 0;
    }
    return 0;
  }
}
