/** One request for a package file, as the sandbox answered it. */
export interface DownloadLogEntry {
  readonly at: number;
  readonly path: string;
  readonly range?: string;
  readonly ifRange?: string;
  readonly status: number;
  /** The answer was cut after this many body bytes. */
  readonly cutAfter?: number;
}

/** How the package files are served; the control API changes it, a reset starts afresh. */
export class DownloadSettings {
  /** Pace of every answer's body; undefined: as fast as the connection goes. */
  bytesPerSecond: number | undefined;
  /** Whether Range requests are answered with the part asked for (else always the whole file). */
  acceptRanges = true;
  /** The next answers' bodies are cut after these many bytes, one entry per answer. */
  cuts: number[] = [];
  /**
   * What the package addresses answer instead of the package: an HTML page with its length, the same
   * sent in chunks (no length), or a redirect to another site's page (a captive portal); none when unset.
   */
  impostor:
    | { readonly kind: 'html' | 'htmlChunked' }
    | { readonly kind: 'redirect'; readonly to: string }
    | undefined;
  /**
   * The file changes after the first answer, and the server answers ranges ignoring If-Range: a
   * resumed download gets a part of the new file.
   */
  changedFile = false;
  log: DownloadLogEntry[] = [];
}
