/*
 * Checks the generated page against the contract tables it is built from, so an event, key or
 * failure that the page leaves out fails by name.
 */
import { describe, expect, it } from 'vitest';
import { bridgeEvents, pushedEvents } from '../src/contract';
import { referencePage } from './reference_page';

/** The page's section of one event, from its heading to the next section. */
function sectionOf(page: string, id: string): string {
  const start = page.indexOf(`<section id="${id}">`);
  // An absent section reads as empty text, so everything expected of that event is reported
  // missing instead of the search throwing.
  if (start < 0) return '';
  return page.slice(start, page.indexOf('</section>', start));
}

describe('the reference page', () => {
  const page = referencePage();

  it('has a section for every event with its data keys, answer keys, failures and an example call', () => {
    for (const [event, eventSpec] of Object.entries(bridgeEvents)) {
      const section = sectionOf(page, event);
      const keys = [...Object.keys(eventSpec.data.fields), ...Object.keys(eventSpec.answer.fields)];
      const missing = [
        ...keys.filter((key) => !section.includes(`<code>${key}</code>`)),
        ...eventSpec.failures
          .filter((f) => !section.includes(`${f.code} ${f.message}`))
          .map((f) => f.message),
        ...(section.includes(`await bridge.${event}(`) ? [] : ['example']),
      ];
      // The event name sits on both sides so that the diff of a failed run shows which event lacks
      // what.
      expect([event, missing]).toEqual([event, []]);
    }
    for (const name of Object.keys(pushedEvents)) expect(sectionOf(page, `push-${name}`)).toContain(name);
  });
});
