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
  log: DownloadLogEntry[] = [];
}
