let nextId = 1;

/**
 * Gives a dialog the accessible name a screen reader announces when it opens: the name its content
 * carries (an aria-label on its first element, which moves up to the dialog, so that one element has
 * it), else its first heading, else its first line of text.
 */
export function nameDialog(dialog: HTMLElement | null): void {
  if (!dialog || dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const content = dialog.firstElementChild;
  const labelled = content?.getAttribute('aria-label');
  if (content && labelled) {
    dialog.setAttribute('aria-label', labelled);
    content.removeAttribute('aria-label');
    return;
  }
  const heading = dialog.querySelector('h1, h2, h3, h4, [role="heading"]');
  if (heading) {
    heading.id ||= `dialog-title-${nextId++}`;
    dialog.setAttribute('aria-labelledby', heading.id);
    return;
  }
  const firstLine = dialog.innerText.trim().split('\n')[0]?.trim();
  if (firstLine) dialog.setAttribute('aria-label', firstLine);
}
