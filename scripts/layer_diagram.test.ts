/*
 * Compares the drawing stored in CONTRIBUTING.md with a fresh one, then checks order and
 * exceptions on three made-up layers.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contributingPath, drawLayers, withDiagram } from './layer_diagram';

describe('the layer drawing', () => {
  it('in CONTRIBUTING.md is the one drawn from the lint rules (run `npm run docs:layers`)', () => {
    const document = readFileSync(contributingPath, 'utf8');
    expect(document).toBe(withDiagram(document, drawLayers()));
  });

  it('puts a layer above those it may import and lists its exceptions', () => {
    // high may import low and mid; mid gets low plus the exception high/one.ts. At two entries
    // each, they keep the order given here, while low has none and sinks to the end.
    const drawing = drawLayers([
      { layer: 'low', forbidden: ['high', 'mid'], about: 'the bottom' },
      { layer: 'high', forbidden: [], about: 'the top' },
      { layer: 'mid', forbidden: ['high'], except: { high: ['./one.ts'] }, about: 'between' },
    ]);
    // Import lines are indented, so this filter leaves the layer lines and the fences.
    expect(drawing.split('\n').filter((line) => !line.startsWith(' '))).toEqual([
      '```',
      'src/*.ts(x)  the composition root: installs adapters, may import every layer',
      'high/        the top',
      'mid/         between',
      'low/         the bottom',
      '```',
    ]);
    expect(drawing).toContain('-> low, high/one.ts');
    expect(drawing).toContain('-> nothing of src/');
  });
});
