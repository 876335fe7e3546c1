/*
 * Builds the bridge library's reference as one HTML string, from the contract's event tables and a
 * hand-written guide. referencePage groups the events by type and hands each spec to eventSection,
 * which puts together the field tables, notes, outcomes, failures and example from the smaller
 * helpers. Text is escaped where it enters the markup: code and fieldRows return finished HTML
 * that must not be escaped again, while example and answerNote return plain text that eventSection
 * still has to escape. Nothing here touches the file system or keeps state between calls.
 */
import {
  bridgeEvents,
  bridgeTypes,
  describeShape,
  pushedEvents,
  type BridgeEventSpec,
  type ObjectShape,
} from '../src/contract';

/**
 * One pass over the text replaces each special character once, so the "&" of an entity just
 * written is not escaped again: a<b & c becomes a&lt;b &amp; c. Quotes are covered because results
 * also go into id and href attributes. The lookup cannot miss, since the pattern matches just the
 * five keys of the table.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Takes raw text and escapes it itself; text that was escaped beforehand would show its entities
 * to the reader.
 */
const code = (text: string) => `<code>${escape(text)}</code>`;

/** The failures every call can end in, whatever its event. */
const clientFailures: readonly (readonly [string, string])[] = [
  ['notInApp', 'the page is not in the app’s container (no bridge): nothing was sent'],
  ['unknownEvent', 'this app’s version is older than the event’s (see “since”): nothing was sent'],
  [
    'unanswered',
    'the app took the call and will not answer: the page’s origin is not one of the app’s, or the user refused a permission the event needs',
  ],
  ['timeout', 'no answer within the time-out (10 s unless the event waits for the user)'],
  ['failed', 'any other failed answer: code -1, or the app refused the call itself'],
];

/**
 * Turns a shape into a table with one row per named key, in the order of the contract. The text in
 * "empty" is plain, is escaped here, and appears when the shape has neither named keys nor a rest
 * shape.
 */
function fieldRows(shape: ObjectShape, empty: string): string {
  const rows = Object.entries(shape.fields).map(
    ([key, entry]) =>
      `<tr><td>${code(key)}</td><td>${code(describeShape(entry.shape))}</td><td>${
        entry.optional ? 'optional' : 'required'
      }</td><td>${escape(entry.doc)}</td></tr>`,
  );
  // Keys beyond the named ones share a single last row, so a shape with nothing but a rest still
  // gets a table and not the empty text.
  if (shape.rest) {
    rows.push(
      `<tr><td><em>other keys</em></td><td>${code(describeShape(shape.rest))}</td><td>optional</td><td></td></tr>`,
    );
  }
  if (rows.length === 0) return `<p class="none">${escape(empty)}</p>`;
  return `<table><thead><tr><th>key</th><th>value</th><th></th><th>meaning</th></tr></thead><tbody>${rows.join(
    '',
  )}</tbody></table>`;
}

/**
 * Writes the sample call as plain text. For an event "native" with example data { url: 'ocr' } the
 * call reads await bridge.native({"url":"ocr"}), followed by the answer as a comment on a second
 * line.
 */
function example(event: string, eventSpec: BridgeEventSpec): string {
  // Without example data the argument list stays empty; an empty object is truthy and is printed
  // as {}.
  const data = eventSpec.example.data ? JSON.stringify(eventSpec.example.data) : '';
  const call = `await bridge.${event}(${data})`;
  // This has to come before the look at the answer: an event that is never answered has none to
  // show and would otherwise be labelled as failing.
  if (eventSpec.answers === 'never') return `${call}; // resolves once the app has taken the call`;
  // An example without an answer stands for a call that fails. JSON.stringify also gives undefined
  // for an undefined answer, so both cases end in the same branch.
  const answer = 'answer' in eventSpec.example ? JSON.stringify(eventSpec.example.answer) : undefined;
  if (answer === undefined) return `${call}; // fails, see below`;
  return `const answer = ${call};\n// ${answer}`;
}

/**
 * Returns plain text, or an empty string when there is nothing to note, which makes eventSection
 * leave the paragraph out. The waitsForUser flag is read only for events that are always answered.
 * There is no default case, so a new "answers" value needs its own.
 */
function answerNote(eventSpec: BridgeEventSpec): string {
  switch (eventSpec.answers) {
    case 'never':
      return 'The app sends no answer: the call resolves with nothing once the app has taken it.';
    case 'unlessRefused':
      return 'When the user refuses the permission the app sends no answer: the call fails with "unanswered".';
    case 'always':
      return eventSpec.waitsForUser
        ? 'The answer waits for the user: no time-out applies unless the call sets one.'
        : '';
  }
}

/**
 * The section's id is the bare event name: the index links point to it and the page's test finds
 * the section by it.
 */
function eventSection(event: string, eventSpec: BridgeEventSpec): string {
  // A missing permission or screen becomes an empty string and is filtered out, so the joined line
  // has no stray separators.
  const facts = [
    `type ${code(eventSpec.type)}`,
    `since app ${code(eventSpec.since)}`,
    eventSpec.permission ? `permission: ${escape(eventSpec.permission)}` : '',
    eventSpec.screen ? `screen: ${escape(eventSpec.screen)}` : '',
  ].filter(Boolean);
  // Readers are sent to bridge.request because the method named after the event resolves with the
  // data alone, which drops the outcome's name.
  const outcomes = eventSpec.outcomes.map(
    (o) =>
      `<li>${code(`${o.code} ${o.message}`)}: outcome ${code(o.name)}, data ${code(describeShape(o.data))}: ${escape(
        o.when,
      )} (use ${code(`bridge.request('${event}', …)`)} to see the outcome)</li>`,
  );
  // Code and message stay together in one element with a single space between them; the page's
  // test searches the section for exactly that pair.
  const failures = eventSpec.failures.map(
    (f) => `<li>${code(f.kind)}: ${code(`${f.code} ${f.message}`)} when ${escape(f.when)}</li>`,
  );
  // An event that is never answered shows "none" whatever its answer shape says, while an answer
  // without keys shows {}, so the two can be told apart.
  return `<section id="${escape(event)}"><h3>${code(event)}</h3>
    <p class="facts">${facts.join(' · ')}</p>
    <p>${escape(eventSpec.summary)}</p>
    ${answerNote(eventSpec) ? `<p class="note">${escape(answerNote(eventSpec))}</p>` : ''}
    <h4>Data</h4>${fieldRows(eventSpec.data, 'none')}
    <h4>Answer</h4>${eventSpec.answers === 'never' ? '<p class="none">none</p>' : fieldRows(eventSpec.answer, '{}')}
    ${outcomes.length > 0 ? `<h4>Other successes</h4><ul>${outcomes.join('')}</ul>` : ''}
    <h4>Failures</h4>${
      failures.length > 0 ? `<ul>${failures.join('')}</ul>` : '<p class="none">only those of every call</p>'
    }
    <h4>Example</h4><pre>${escape(example(event, eventSpec))}</pre></section>`;
}

/**
 * Inlined into the page's head, so the page needs no stylesheet beside it. The pre-wrap rule keeps
 * the line break between a sample call and its answer while long lines still wrap.
 */
const style = `
  body { margin: 0; font: 14px/1.55 system-ui, "Noto Sans CJK SC", sans-serif; color: #2b3e4f; background: #f5f7fb; }
  main { max-width: 920px; margin: 0 auto; padding: 16px 18px 60px; }
  h1 { font-size: 22px; } h2 { font-size: 18px; margin-top: 32px; color: #0032a1; }
  h3 { font-size: 16px; margin: 0 0 4px; } h4 { font-size: 13px; margin: 12px 0 4px; color: #5b6b7b; }
  section { background: #fff; border-radius: 8px; padding: 12px 14px; margin: 12px 0; }
  table { border-collapse: collapse; width: 100%; font-size: 13px; }
  th, td { text-align: left; border-top: 1px solid #eef0f4; padding: 4px 6px; vertical-align: top; }
  code, pre { font: 12px/1.45 ui-monospace, monospace; }
  pre { background: #f1f4fa; padding: 8px 10px; border-radius: 6px; white-space: pre-wrap; }
  .facts, .none, .note { color: #5b6b7b; margin: 4px 0; } nav a { margin-right: 10px; }
`;

/** The one reference page of the bridge library, written from the app's contract. */
export function referencePage(): string {
  // The cast views each entry as the general spec, so the helpers can read optional members such
  // as permission on whichever event they get.
  const events = Object.entries(bridgeEvents) as [string, BridgeEventSpec][];
  // Headings follow the order of bridgeTypes, and events keep the contract's order within their
  // type. An event whose type is not in that list would be linked from the index but have no
  // section.
  const byType = bridgeTypes.map((type) => {
    const sections = events
      .filter(([, eventSpec]) => eventSpec.type === type)
      .map(([name, eventSpec]) => eventSection(name, eventSpec));
    return `<h2 id="type-${type}">${code(type)}</h2>${sections.join('')}`;
  });
  // Lists the callable events in contract order, not by type; pushed events are not among these
  // links.
  const index = events.map(([name]) => `<a href="#${escape(name)}">${escape(name)}</a>`).join(' ');
  // The "push-" prefix keeps these ids apart from a callable event of the same name, and the test
  // looks the sections up with it.
  const pushed = Object.entries(pushedEvents).map(
    ([name, eventSpec]) =>
      `<section id="push-${escape(name)}"><h3>${code(name)}</h3><p class="facts">since app ${code(eventSpec.since)} · the app calls ${code(
        `window.${eventSpec.pageFunction}()`,
      )}</p><p>${escape(eventSpec.summary)}</p><pre>${escape(
        `const stop = bridge.on('${name}', () => showNotice());\n// later: stop();`,
      )}</pre></section>`,
  );
  // The guide's prose and samples are fixed text, not derived from the contract: a change to the
  // client's default time-out, its reply fields or the mock's options has to be made here as well.
  // Samples go through escape because they contain quotes and arrows.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>木雀借钱 bridge library reference</title><style>${style}</style></head>
<body><main>
<h1>木雀借钱 bridge library reference</h1>
<p>H5 pages shown in the app’s web container call the app through this library. It is one ES module
without dependencies (${code('bridge.js')}, beside this page) with type declarations.</p>
<pre>${escape(`import { createBridge, BridgeError } from '/bridge-sdk/bridge.js';

const bridge = createBridge(); // { timeoutMs } changes the default time-out of 10 s
if (bridge.inApp()) {
  try {
    const user = await bridge.getUserInfo();
    await bridge.setTitle({ title: user.phone ? '我的借款' : '木雀借钱' });
  } catch (error) {
    if (error instanceof BridgeError && error.kind === 'permissionDenied') showPermissionHint();
    else throw error;
  }
}`)}</pre>
<ul>
  <li>Every event is a method of the same name: ${code('await bridge.EVENT(data?, { timeoutMs }?)')}. It
  resolves with the answer’s data, or with nothing for the events the app never answers.
  ${code("bridge.request('EVENT', data?, options?)")} resolves with the whole answer
  (${code('{ outcome, code, message, data }')}).</li>
  <li>A failed call rejects with a ${code('BridgeError')}: its ${code('kind')} is one of the failures listed
  with the event or below, ${code('answer')} holds the app’s answer when there was one.</li>
  <li>${code('bridge.supports(EVENT)')} is true when this app has the event (its version is the one in the
  user agent, ${code('bridge.appVersion()')}); calls of an event the app lacks fail with
  ${code('unknownEvent')} before anything is sent.</li>
  <li>${code("bridge.on('screenshot', listener)")} subscribes to the events the app pushes; a
  ${code('window.getScreenshotFun')} the page set itself is still called.</li>
</ul>
<h4>Failures of every call</h4><ul>${clientFailures
    .map(([kind, when]) => `<li>${code(kind)}: ${escape(when)}</li>`)
    .join('')}</ul>
<h4>Testing a page without the app</h4>
<pre>${escape(`import { createBridge, createMockBridge } from '/bridge-sdk/bridge.js';

const mock = createMockBridge();                 // { appVersion: '1.0.0' } plays an older app
const bridge = createBridge({ host: mock.host });
mock.reply('getUserInfo', { answer: { ...someUser } });   // an answer must fit the event's shape
mock.reply('native', { failure: 'cancelled' });            // or { outcome }, { hold: true }, { unanswered: true }
mock.push('screenshot');
mock.calls;                                                 // [{ type, event, data, answer }]`)}</pre>
<p>The mock answers with the examples on this page unless told otherwise, and fails a call whose data does
not fit the event’s data (where the app may ignore a key of the wrong kind).</p>
<nav>${index}</nav>
${byType.join('')}
<h2 id="pushed">Pushed events</h2>${pushed.join('')}
</main></body></html>`;
}
