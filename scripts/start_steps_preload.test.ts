/*
 * Checks, on hand-made bundles, which scripts and styles are gathered by following static imports
 * from the entry's dynamic ones.
 */
import { describe, expect, it } from 'vitest';
import { startStepFiles } from './start_steps_preload.mjs';

/**
 * Builds the part of a bundler chunk that the walk reads: its static imports and its CSS.
 */
const chunk = (imports: string[] = [], css: string[] = []) => ({
  type: 'chunk',
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('startStepFiles', () => {
  it("takes each step's chunks and styles once, through shared chunks, and leaves the screens out", () => {
    const bundle = {
      'assets/react.js': chunk(['assets/shared.js']),
      'assets/app.js': chunk(['assets/shared.js', 'assets/core.js'], ['assets/app.css']),
      'assets/shared.js': chunk(),
      'assets/core.js': chunk(['assets/shared.js'], ['assets/core.css']),
      'assets/screen.js': chunk(['assets/core.js'], ['assets/screen.css']),
      'assets/index.css': { type: 'asset' },
    };
    // The order is depth first: react.js brings in shared.js, then app.js skips it as already seen
    // and adds core.js. Nothing on that path imports screen.js, so its script and style stay out.
    expect(startStepFiles(bundle, { dynamicImports: ['assets/react.js', 'assets/app.js'] })).toEqual({
      scripts: ['assets/react.js', 'assets/shared.js', 'assets/app.js', 'assets/core.js'],
      styles: ['assets/app.css', 'assets/core.css'],
    });
  });

  it('an entry without steps preloads nothing more', () => {
    expect(startStepFiles({ 'assets/a.js': chunk() }, { dynamicImports: [] })).toEqual({
      scripts: [],
      styles: [],
    });
  });
});
