import type { ContainerFrame, WebContainersPlugin } from './web_containers_plugin';

/**
 * Keeps a native container at its element's rectangle. The native view lies beneath the app's web view,
 * so while it shows, the element and its ancestors are made transparent and what the app draws beneath
 * the element (the pages below on the stack) is hidden; everything drawn above it stays. While a page
 * around the element slides, the element shows a picture of the page instead of the live view, which
 * cannot follow the slide.
 */
export class ContainerPlacement {
  private readonly resizeObserver: ResizeObserver | undefined;
  private sliding: EventTarget | undefined;
  private lastFrame = '';
  private restoreSeeThrough: (() => void) | undefined;
  private started = false;
  private disposed = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly plugin: WebContainersPlugin,
    private readonly viewId: string,
    private readonly onError: (error: unknown) => void,
  ) {
    const win = element.ownerDocument.defaultView!;
    this.resizeObserver =
      typeof win.ResizeObserver === 'function' ? new win.ResizeObserver(this.update) : undefined;
    this.resizeObserver?.observe(element);
    win.addEventListener('resize', this.update);
    // Scrolling of any ancestor moves the element; the keyboard and the insets resize the visual viewport.
    element.ownerDocument.addEventListener('scroll', this.update, true);
    win.visualViewport?.addEventListener('resize', this.update);
    win.visualViewport?.addEventListener('scroll', this.update);
    element.ownerDocument.addEventListener('animationstart', this.onAnimationStart, true);
    element.ownerDocument.addEventListener('animationend', this.onAnimationEnd, true);
    element.ownerDocument.addEventListener('animationcancel', this.onAnimationEnd, true);
  }

  /** The app's page decides a touch at (x, y): the container's own element, not something drawn over it. */
  ownsPoint(x: number, y: number): boolean {
    const hit = this.element.ownerDocument.elementFromPoint(x, y);
    return hit !== null && (hit === this.element || this.element.contains(hit));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const win = this.element.ownerDocument.defaultView!;
    this.resizeObserver?.disconnect();
    win.removeEventListener('resize', this.update);
    this.element.ownerDocument.removeEventListener('scroll', this.update, true);
    win.visualViewport?.removeEventListener('resize', this.update);
    win.visualViewport?.removeEventListener('scroll', this.update);
    this.element.ownerDocument.removeEventListener('animationstart', this.onAnimationStart, true);
    this.element.ownerDocument.removeEventListener('animationend', this.onAnimationEnd, true);
    this.element.ownerDocument.removeEventListener('animationcancel', this.onAnimationEnd, true);
    this.setSeeThrough(false);
  }

  /** The native view exists: from now on its rectangle is kept in step. */
  readonly start = (): void => {
    this.started = true;
    this.update();
  };

  /** Reports the rectangle when it, or whether the container shows, changed. */
  readonly update = (): void => {
    if (this.disposed || !this.started) return;
    const rect = this.element.getBoundingClientRect();
    const visible =
      this.sliding === undefined && this.element.isConnected && rect.width > 0 && rect.height > 0;
    const frame: ContainerFrame = {
      viewId: this.viewId,
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      visible,
    };
    // The pages around the element may have changed even where its rectangle has not.
    this.setSeeThrough(visible);
    const key = JSON.stringify(frame);
    if (key === this.lastFrame) return;
    this.lastFrame = key;
    this.plugin.setFrame(frame).catch((error: unknown) => {
      // Tried again at the next change.
      if (this.lastFrame === key) this.lastFrame = '';
      this.onError(error);
    });
  };

  private readonly onAnimationStart = (event: Event): void => {
    const target = event.target;
    if (this.sliding || !(target instanceof Node) || !target.contains(this.element)) return;
    this.sliding = target;
    this.plugin
      .snapshot({ viewId: this.viewId })
      .then(({ dataUrl }) => {
        if (this.sliding !== target || this.disposed) return;
        // First the live view goes (and the see-through with it), then the picture takes its place.
        this.update();
        if (dataUrl) this.element.style.background = `center / 100% 100% no-repeat url("${dataUrl}")`;
      })
      .catch((error: unknown) => {
        this.onError(error);
        this.update();
      });
  };

  private readonly onAnimationEnd = (event: Event): void => {
    if (event.target !== this.sliding) return;
    this.sliding = undefined;
    this.element.style.background = '';
    this.update();
  };

  private setSeeThrough(on: boolean): void {
    if (!on) {
      this.restoreSeeThrough?.();
      this.restoreSeeThrough = undefined;
      return;
    }
    this.restoreSeeThrough?.();
    this.restoreSeeThrough = seeThrough(this.element);
  }
}

/** Inline style values held by containers, with what was there before the first hold. */
const held = new Map<HTMLElement, Map<'background' | 'visibility', { original: string; holders: number }>>();

/**
 * Sets one inline style property until the returned undo; several containers may hold the same one (two
 * containers share their ancestors), and the original value returns after the last undo.
 */
function hold(element: HTMLElement, property: 'background' | 'visibility', value: string): () => void {
  const properties = held.get(element) ?? new Map();
  held.set(element, properties);
  const entry = properties.get(property) ?? { original: element.style[property], holders: 0 };
  properties.set(property, entry);
  entry.holders++;
  element.style[property] = value;
  return () => {
    if (--entry.holders > 0) return;
    element.style[property] = entry.original;
    properties.delete(property);
    if (properties.size === 0) held.delete(element);
  };
}

/**
 * Lets a view beneath the page show through `element`: every ancestor loses its background, and every
 * element painted before an ancestor (beneath it) that overlaps `element` is hidden. Gives the undo.
 */
function seeThrough(element: HTMLElement): () => void {
  const undo: (() => void)[] = [];
  const area = element.getBoundingClientRect();
  const overlaps = (other: Element) => {
    const rect = other.getBoundingClientRect();
    return (
      rect.left < area.right && rect.right > area.left && rect.top < area.bottom && rect.bottom > area.top
    );
  };
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    undo.push(hold(node, 'background', 'transparent'));
    for (let below = node.previousElementSibling; below; below = below.previousElementSibling) {
      if (below instanceof HTMLElement && overlaps(below)) undo.push(hold(below, 'visibility', 'hidden'));
    }
  }
  return () => undo.reverse().forEach((step) => step());
}
