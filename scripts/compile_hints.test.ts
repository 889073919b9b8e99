import { describe, expect, test } from 'vitest';
import { firstFrameChunks, type ChunkShape } from './compile_hints';

const chunk = (fileName: string, imports: string[] = [], { isEntry = false, name = fileName.replace(/\.js$/, '') } = {}): ChunkShape => ({
  fileName,
  name,
  isEntry,
  imports,
});

// The shape of the app's bundle: the entry loads the app chunk by a dynamic import at once; the app
// chunk and a screen loaded later share a chunk; the screens import each other in a cycle.
const BUNDLE = [
  chunk('index.js', ['runtime.js'], { isEntry: true, name: 'index' }),
  chunk('runtime.js'),
  chunk('start_app.js', ['runtime.js', 'shared.js']),
  chunk('shared.js', ['kit.js']),
  chunk('kit.js'),
  chunk('history_page.js', ['shared.js', 'popup.js']),
  chunk('popup.js', ['history_page.js']),
  chunk('orphan.js'),
];

describe('first-frame chunks', () => {
  test.each([
    { firstFrame: ['start_app'], hinted: ['index.js', 'runtime.js', 'start_app.js', 'shared.js', 'kit.js'] },
    { firstFrame: [], hinted: ['index.js', 'runtime.js'] },
    { firstFrame: ['history_page'], hinted: ['index.js', 'runtime.js', 'history_page.js', 'shared.js', 'kit.js', 'popup.js'] },
    { firstFrame: ['no_such_chunk'], hinted: ['index.js', 'runtime.js'] },
  ])('named $firstFrame: the entry, those and what they import statically', ({ firstFrame, hinted }) => {
    expect([...firstFrameChunks(BUNDLE, firstFrame)].sort()).toEqual([...hinted].sort());
  });

  test('an import the bundle does not hold is passed over', () => {
    expect([...firstFrameChunks([chunk('index.js', ['elsewhere.js'], { isEntry: true })], [])]).toEqual(['index.js']);
  });
});
