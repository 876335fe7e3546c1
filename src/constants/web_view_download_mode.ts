/** What a web container does with an application package a page offers for download. */
export class WebviewDownloadMode {
  static readonly disabled = new WebviewDownloadMode('disabled', 0);
  static readonly external = new WebviewDownloadMode('external', 1);
  static readonly inAppAuto = new WebviewDownloadMode('inAppAuto', 2);
  static readonly inAppPrompt = new WebviewDownloadMode('inAppPrompt', 3);

  static readonly values: readonly WebviewDownloadMode[] = [
    WebviewDownloadMode.disabled,
    WebviewDownloadMode.external,
    WebviewDownloadMode.inAppAuto,
    WebviewDownloadMode.inAppPrompt,
  ];

  private constructor(
    readonly name: 'disabled' | 'external' | 'inAppAuto' | 'inAppPrompt',
    readonly value: number,
  ) {}

  /** The member with value `n`; `external` for any other value. */
  static fromInt(n: unknown): WebviewDownloadMode {
    return WebviewDownloadMode.values.find((mode) => mode.value === n) ?? WebviewDownloadMode.external;
  }

  /** `fromInt` of a non-empty decimal integer text; `external` for anything else. */
  static fromString(text: string | null | undefined): WebviewDownloadMode {
    if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text)) return WebviewDownloadMode.external;
    return WebviewDownloadMode.fromInt(Number.parseInt(text, 10));
  }

  /** The name analytics records, e.g. "WebviewDownloadMode.external". */
  get analyticsName(): string {
    return `WebviewDownloadMode.${this.name}`;
  }

  toString(): string {
    return this.analyticsName;
  }
}
