function parseOrNull(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return null;
  }
}

/** The container's scripts running in the frame's documents, each waiting for its value by id. */
export class ScriptEvaluations {
  private next = 1;
  private readonly pending = new Map<
    number,
    { readonly documentId: string; resolve(value: unknown): void }
  >();

  /** Sends the script under a fresh id; the value comes through `settle`, or null once its document is gone. */
  start(documentId: string, send: (id: number) => void): Promise<unknown> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.pending.set(id, { documentId, resolve });
      send(id);
    });
  }

  /** A script that threw answers null, as a web view's evaluation does; so does a value that is not JSON. */
  settle(documentId: string, id: number, ok: boolean, valueJson: string): void {
    const waiting = this.pending.get(id);
    if (!waiting || waiting.documentId !== documentId) return;
    this.pending.delete(id);
    waiting.resolve(ok ? parseOrNull(valueJson) : null);
  }

  /** Settles with null what waits on `documentId` (on every document when none is given). */
  drop(documentId?: string): void {
    for (const [id, waiting] of [...this.pending]) {
      if (documentId !== undefined && waiting.documentId !== documentId) continue;
      this.pending.delete(id);
      waiting.resolve(null);
    }
  }
}
