type Listener = () => void;

let generation = 0;
const listeners = new Set<Listener>();

/**
 * The images the app holds in memory. The web view decodes and keeps them itself; what the app controls
 * is which image elements it keeps alive, so dropping the cache replaces every image in use by a fresh
 * one that loads its picture again.
 */
export const ImageCache = {
  /** Changes on every clearing; image widgets key their elements by it. */
  get generation(): number {
    return generation;
  },

  clear(): void {
    generation += 1;
    for (const listener of [...listeners]) listener();
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
