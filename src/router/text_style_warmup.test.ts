/*
 * Checks the font warm-up by what it does to the document. `addSheet` supplies the style sheets,
 * and `recordLines` notes the size and weight of the spans inside elements added to the body, so
 * lines that are gone again by the end of a test can still be compared. The idle function each
 * test passes in replaces real idle time and lets the test count or hold back the work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { declaredTextStyles, warmTextStyles } from './text_style_warmup';

function addSheet(css: string): void {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
}

/** The inline styles of every line the warm-up puts in the document, in order. */
function recordLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of Array.from(record.addedNodes))
        if (node instanceof HTMLElement)
          for (const line of Array.from(node.querySelectorAll('span')))
            lines.push(`${line.style.fontSize} ${line.style.fontWeight}`);
  });
  // Without `subtree` only nodes added directly to the body are reported, which is why the
  // callback searches inside each one for its spans.
  observer.observe(document.body, { childList: true });
  return { lines, stop: () => observer.disconnect() };
}

// The tests share one document, so a sheet left in the head would add its sizes and weights to the
// next test's pairs.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('text style warm-up', () => {
  it('pairs every declared size with every declared weight once, nested rules included', () => {
    addSheet(`
      .title { font-size: 18px; font-weight: bold; }
      .subtitle { font-size: 18px; }
      .body { font-size: 14px; }
      .plain { font-size: inherit; font-weight: inherit; }
      @media (min-width: 1px) { .note { font: 500 12px sans-serif; } }
    `);
    const pairs = declaredTextStyles(document).map((style) => `${style.fontSize} ${style.fontWeight}`);
    // Three sizes times three weights give nine pairs: the repeated 18px counts once, `inherit`
    // adds nothing, and `normal` is included though no rule names it. Sorting both sides leaves
    // the order unchecked.
    expect(pairs.sort()).toEqual(
      ['18px', '14px', '12px'].flatMap((size) => ['normal', 'bold', '500'].map((w) => `${size} ${w}`)).sort(),
    );
  });

  it('lays the styles out a batch per idle moment and leaves the document as it was', async () => {
    const sizes = Array.from({ length: 5 }, (_, index) => `${10 + index}px`);
    addSheet(sizes.map((size, index) => `.s${index} { font-size: ${size}; }`).join('\n'));
    const before = document.body.innerHTML;
    const recorded = recordLines();
    let idleMoments = 0;
    await warmTextStyles(document, async () => {
      idleMoments++;
    });
    // Mutation records arrive in a microtask, and `disconnect` discards those still queued, so the
    // test yields once before stopping.
    await Promise.resolve();
    recorded.stop();

    expect(idleMoments).toBe(2);
    expect(recorded.lines).toEqual(sizes.map((size) => `${size} normal`));
    expect(document.body.innerHTML).toBe(before);
  });

  it('lays nothing out before the first idle moment', async () => {
    addSheet('.a { font-size: 20px; }');
    const recorded = recordLines();
    let idle!: () => void;
    // The promise stays open until the test calls `idle`, which holds the warm-up at its first
    // wait while the empty list is checked.
    const warming = warmTextStyles(document, () => new Promise<void>((resolve) => (idle = resolve)));
    await Promise.resolve();
    expect(recorded.lines).toEqual([]);
    idle();
    await warming;
    await Promise.resolve();
    recorded.stop();
    expect(recorded.lines).toEqual(['20px normal']);
  });
});
