import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

/** A text that does not show whole, or that runs into a picture. */
export interface LayoutFault {
  readonly text: string;
  readonly fault: string;
}

export interface AxeFinding {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: string[];
}

/** Waits until the screen has come to rest: its pictures and fonts loaded, every slide and pop-in over. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images].every((image) => image.complete) &&
      document.getAnimations().every((animation) => {
        const { iterations } = animation.effect?.getTiming() ?? {};
        return iterations === Infinity || animation.playState !== 'running';
      }),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Android's system font scale as an unpinned WebView applies it: every text grows by `scale`, lengths do
 * not. Read first and written after, so that a nested text does not grow twice.
 */
export async function enlargeFonts(page: Page, scale: number): Promise<void> {
  await page.evaluate((factor) => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => {
      if (sizes[index] > 0) element.style.setProperty('font-size', `${sizes[index] * factor}px`, 'important');
    });
  }, scale);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Texts under `root` that are cut (clipped by their own box, or past the screen's edges) or that run into a
 * picture without lying wholly on it (a picture that holds the whole text, or a much larger one laid beneath
 * it, is its background). A text cut on purpose with an ellipsis counts as whole.
 */
export function layoutFaults(root: Locator): Promise<LayoutFault[]> {
  return root.evaluate((top) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: { text: string; fault: string }[] = [];
    const clips = (style: CSSStyleDeclaration) =>
      /hidden|clip|auto|scroll/.test(style.overflowX + style.overflowY);
    const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY);
    const meet = (a: Box, b: Box): Box | undefined => {
      const box = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : undefined;
    };
    const within = (inner: Box, outer: Box) =>
      inner.left >= outer.left - 1 &&
      inner.right <= outer.right + 1 &&
      inner.top >= outer.top - 1 &&
      inner.bottom <= outer.bottom + 1;
    /** The part of `box` its clipping ancestors let show; undefined when nothing of it shows. */
    const shown = (element: Element, box: Box): Box | undefined => {
      let visible: Box | undefined = box;
      for (let parent = element.parentElement; parent && visible; parent = parent.parentElement) {
        if (clips(getComputedStyle(parent))) visible = meet(visible, parent.getBoundingClientRect());
      }
      return visible;
    };
    const visible = (element: Element) => {
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0.05;
    };
    const pictures = [...top.querySelectorAll('img, svg, canvas')]
      .filter((picture) => visible(picture))
      .map((picture) => ({ picture, box: shown(picture, picture.getBoundingClientRect()) }))
      .filter((entry): entry is { picture: Element; box: Box } => {
        const box = entry.box;
        return box !== undefined && box.right - box.left > 4 && box.bottom - box.top > 4;
      });
    const screenBox = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: innerHeight };
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent || !visible(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const glyphs = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      const parts = glyphs.map((rect) => ({ rect, part: shown(parent, rect) }));
      // Wholly clipped away (a ticker's next line, a scrolled-off row): not on screen, nothing to judge.
      if (parts.every(({ part }) => part === undefined)) continue;
      let cut = false;
      for (
        let box: Element | null = parent;
        box && box !== top.parentElement && !cut;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        // A text cut on purpose, or one that scrolls into view: the rest shows when scrolled.
        if (style.textOverflow === 'ellipsis' || scrolls(style)) break;
        if (!clips(style)) continue;
        const edge = box.getBoundingClientRect();
        cut = glyphs.some((rect) => meet(rect, edge) !== undefined && !within(rect, edge));
      }
      if (cut) faults.push({ text, fault: 'cut by its box' });
      if (parts.some(({ part }) => part !== undefined && !within(part, screenBox))) {
        faults.push({ text, fault: 'past the screen edge' });
      }
      for (const { picture, box } of pictures) {
        if (picture.contains(parent)) continue;
        // Painted beneath the text, which comes later: a picture laid out of the flow that is much larger
        // than the text (a backdrop; an icon is not one), or any picture under a floating bar.
        const outOfFlow = (from: Element, other: Element) => {
          for (
            let element: Element | null = from;
            element && !element.contains(other);
            element = element.parentElement
          ) {
            if (/absolute|fixed|sticky/.test(getComputedStyle(element).position)) return true;
          }
          return false;
        };
        const area = (box: Box) => (box.right - box.left) * (box.bottom - box.top);
        const textArea = glyphs.reduce((sum, rect) => sum + rect.width * rect.height, 0);
        const beneath =
          (picture.compareDocumentPosition(parent) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 &&
          ((outOfFlow(picture, parent) && area(box) >= 4 * textArea) || outOfFlow(parent, picture));
        if (beneath) continue;
        const hit = parts.find(({ part }) => part !== undefined && meet(part, box) !== undefined);
        // A picture that holds the whole text is the text's background.
        if (hit && !within(hit.rect, box)) {
          const name = picture.getAttribute('src')?.split('/').pop() ?? picture.localName;
          faults.push({ text, fault: `runs into the picture ${name}` });
        }
      }
    }
    return faults;
  });
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What axe-core finds under `root`, with the impact it gives each rule. */
export async function axeFindings(page: Page, root: Locator): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return root.evaluate(async (element) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Element,
            options: object,
          ): Promise<{
            violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(element, { resultTypes: ['violations'] });
    return violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}
