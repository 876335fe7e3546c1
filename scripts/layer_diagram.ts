// Draws the layers of src/ from the rules lint enforces, so that CONTRIBUTING.md cannot drift from them.
// `npm run docs:layers` rewrites the drawing there; layer_diagram.test.ts fails while it is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { layerRules, type LayerRule } from '../eslint.layers.js';

export const diagramStart = '<!-- layers: drawn by `npm run docs:layers` from eslint.layers.js -->';
export const diagramEnd = '<!-- layers: end -->';

export function drawLayers(rules: readonly LayerRule[] = layerRules): string {
  const names = rules.map((rule) => rule.layer);
  const rows = rules.map((rule) => {
    const allowed = names
      .filter((name) => name !== rule.layer && !rule.forbidden.includes(name))
      .map((name) => (rule.routeTable && name === 'pages' ? 'pages (routes.tsx only)' : name));
    for (const [layer, files] of Object.entries(rule.except ?? {})) {
      if (rule.forbidden.includes(layer)) allowed.push(...files.map((file) => `${layer}/${file.slice(2)}`));
    }
    return { rule, allowed };
  });
  // A layer that may import more sits higher; equals keep the order of the rules.
  rows.sort((a, b) => b.allowed.length - a.allowed.length);
  const root = 'src/*.ts(x)';
  const width = Math.max(root.length, ...names.map((name) => name.length + 1)) + 2;
  const lines = [root.padEnd(width) + 'the composition root: installs adapters, may import every layer'];
  for (const { rule, allowed } of rows) {
    lines.push(`${rule.layer}/`.padEnd(width) + rule.about);
    lines.push(' '.repeat(width) + `-> ${allowed.join(', ') || 'nothing of src/'}`);
  }
  return ['```', ...lines, '```'].join('\n');
}

export function withDiagram(document: string, diagram: string): string {
  const start = document.indexOf(diagramStart);
  const end = document.indexOf(diagramEnd);
  if (start < 0 || end < start) throw new Error(`the markers ${diagramStart} … ${diagramEnd} are missing`);
  return `${document.slice(0, start + diagramStart.length)}\n\n${diagram}\n\n${document.slice(end)}`;
}

export const contributingPath = resolve(import.meta.dirname, '..', 'CONTRIBUTING.md');

if (process.argv[1] === import.meta.filename) {
  const document = readFileSync(contributingPath, 'utf8');
  writeFileSync(contributingPath, withDiagram(document, drawLayers()));
}
