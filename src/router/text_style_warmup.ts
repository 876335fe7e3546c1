/**
 * Lays out a line of text once in every font size and weight the style sheets declare, out of sight, so
 * that a screen's first visit finds the fonts' faces and sizes already set up: without it the first
 * layout of a screen waits on the font system once per new size and weight, tens of milliseconds on a
 * slow CPU, all of it inside the push.
 */

// Latin letters, digits and Han characters: the primary face and the CJK fallback face both get set up.
const sample = '中文字体 Ag09';
// Sizes and weights that say nothing of their own.
const inherited = new Set(['', 'inherit', 'initial', 'unset', 'revert', 'revert-layer']);
// What one idle moment lays out at most: each new size and weight costs a few milliseconds on a slow CPU,
// and a batch must not hold back a push that comes in meanwhile.
const perBatch = 4;

interface StyleHolder {
  readonly style?: CSSStyleDeclaration;
  readonly cssRules?: CSSRuleList;
}

function collect(rules: CSSRuleList, sizes: Set<string>, weights: Set<string>): void {
  for (const rule of Array.from(rules) as StyleHolder[]) {
    if (rule.style) {
      const size = rule.style.getPropertyValue('font-size').trim();
      const weight = rule.style.getPropertyValue('font-weight').trim();
      if (!inherited.has(size)) sizes.add(size);
      if (!inherited.has(weight)) weights.add(weight);
    }
    if (rule.cssRules) collect(rule.cssRules, sizes, weights);
  }
}

/** Keeps one declared value per value it computes to (`bold` and `700`, `12px` and `calc(12 * 1px)`). */
function distinct(doc: Document, property: 'fontSize' | 'fontWeight', values: Set<string>): string[] {
  const probe = doc.createElement('span');
  doc.body.append(probe);
  const byComputed = new Map<string, string>();
  for (const value of values) {
    probe.style[property] = value;
    const computed = doc.defaultView?.getComputedStyle(probe)[property] || value;
    if (!byComputed.has(computed)) byComputed.set(computed, value);
  }
  probe.remove();
  return [...byComputed.values()];
}

/** Every size and weight the document's style sheets declare, each paired with every other. */
export function declaredTextStyles(doc: Document): { fontSize: string; fontWeight: string }[] {
  const sizes = new Set<string>();
  const weights = new Set<string>(['normal']);
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      collect(sheet.cssRules, sizes, weights);
    } catch {
      // A sheet of another origin keeps its rules to itself.
    }
  }
  const distinctWeights = distinct(doc, 'fontWeight', weights);
  return distinct(doc, 'fontSize', sizes).flatMap((fontSize) =>
    distinctWeights.map((fontWeight) => ({ fontSize, fontWeight })),
  );
}

/**
 * Lays the sample out in each declared style, a batch per idle moment (`nextIdle`), and leaves the
 * document as it was: each batch is added, measured and taken out in the same task, so no frame shows it.
 */
export async function warmTextStyles(doc: Document, nextIdle: () => Promise<void>): Promise<void> {
  const styles = declaredTextStyles(doc);
  for (let start = 0; start < styles.length; start += perBatch) {
    await nextIdle();
    const holder = doc.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText =
      'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;contain:strict;width:0;height:0';
    for (const { fontSize, fontWeight } of styles.slice(start, start + perBatch)) {
      const line = doc.createElement('span');
      line.style.fontSize = fontSize;
      line.style.fontWeight = fontWeight;
      line.textContent = sample;
      holder.append(line);
    }
    doc.body.append(holder);
    // Reading a size lays the lines out now, which is what sets their fonts up.
    void holder.getBoundingClientRect();
    for (const line of Array.from(holder.children)) void line.getBoundingClientRect();
    holder.remove();
  }
}
