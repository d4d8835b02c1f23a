/*
 * Checks on a small hand-made bundle which scripts and styles count as the entry screen's own:
 * those reached from its chunk through static imports, less those the entry reaches.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { screenFiles } from './firstPaint'

/**
 * Carries just the fields `screenFiles` reads, hence the cast. Without a facade module the chunk
 * cannot be found as a screen.
 */
const chunk = (fileName: string, imports: string[], css: string[] = [], facade?: string) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId: facade ?? null,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk

describe('what index.html preloads for the entry screen', () => {
  it('is the screen chunk and what it imports, without what the entry already loads, with their styles', () => {
    const entry = chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'])
    const bundle = {
      'assets/index.js': entry,
      'assets/vue.js': chunk('assets/vue.js', []),
      'assets/home.js': chunk(
        'assets/home.js',
        ['assets/vue.js', 'assets/screen.js'],
        ['assets/home.css'],
        '/app/src/pages/home/home/index.ts',
      ),
      'assets/screen.js': chunk('assets/screen.js', ['assets/ring.js']),
      'assets/ring.js': chunk('assets/ring.js', [], ['assets/ring.css']),
      'assets/mqtt.js': chunk('assets/mqtt.js', []),
    } as unknown as Rollup.OutputBundle
    // The screen reaches home, vue, screen and ring; vue drops out because the entry imports it.
    // ring is found through screen, one step further, and mqtt is reached by neither. The order is
    // that of the walk.
    expect(screenFiles(bundle, entry, 'src/pages/home/home/index.ts')).toEqual({
      scripts: ['assets/home.js', 'assets/screen.js', 'assets/ring.js'],
      css: ['assets/home.css', 'assets/ring.css'],
    })
  })

  it('fails the build when the entry screen has no chunk of its own', () => {
    const entry = chunk('assets/index.js', [])
    expect(() => screenFiles({ 'assets/index.js': entry } as Rollup.OutputBundle, entry, 'src/x.ts')).toThrow(
      'no chunk for src/x.ts',
    )
  })
})
