/*
 * Hands a hand-made bundle straight to the plugin's `generateBundle` hook, with no build run, then
 * reads from the changed code which chunks were marked.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { compileAllHint, screenCompileHints } from './screen_compile_hints';

/**
 * Holds just the fields the plugin reads plus a short code, hence the cast.
 */
const chunk = (fileName: string, facadeModuleId: string | null, isDynamicEntry: boolean) =>
  ({ type: 'chunk', fileName, facadeModuleId, isDynamicEntry, code: 'export{};' }) as Rollup.OutputChunk;

describe('screen compile hints', () => {
  it('marks only the screens fetched apart from the start-up code', () => {
    // `view` and `platform` are dynamic entries but fail the path pattern; `start` and `shared`
    // are no dynamic entries.
    const bundle: Rollup.OutputBundle = {
      about: chunk('about.js', '/app/src/pages/about/about_page.tsx', true),
      home: chunk('home.js', '/app/src/pages/home/main_screen.tsx', true),
      start: chunk('app.js', '/app/index.html', false),
      view: chunk('view.js', '/app/src/pages/about/about_view.tsx', true),
      shared: chunk('hooks.js', null, false),
      platform: chunk('web.js', '/app/node_modules/plugin/dist/web.js', true),
    };
    const plugin = screenCompileHints();
    // The hook ignores its options, so an empty object will do.
    (plugin.generateBundle as (options: unknown, bundle: Rollup.OutputBundle) => void)({}, bundle);

    const marked = Object.values(bundle)
      .filter((output) => (output as Rollup.OutputChunk).code.startsWith(compileAllHint))
      .map((output) => output.fileName);
    expect(marked).toEqual(['about.js', 'home.js']);
    // The hint goes in front and the code after it stays unchanged.
    expect((bundle.about as Rollup.OutputChunk).code).toBe(`${compileAllHint}export{};`);
  });
});
