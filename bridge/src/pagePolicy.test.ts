/*
 * Checks how a tile URL from the settings turns into an image source of the page policy, and how
 * inline style blocks turn into hash sources. The functions are called directly, so no bridge has
 * to run.
 */
import { describe, expect, it } from 'vitest';
import { inlineStyleHashes, originSource, policySources } from './pagePolicy';

describe('page policy sources from the settings', () => {
  it.each([
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles.example.org:8443/{z}/{x}/{y}.png?key=abc', 'https://tiles.example.org:8443'],
    ['HTTPS://Tiles.Example.org/x', 'https://tiles.example.org'],
    ['https://127.0.0.1:8444', 'https://127.0.0.1:8444'],
    // Placeholders elsewhere in the host, other schemes and anything that could end a directive.
    ['https://tiles.{s}.example.org/{z}.png', null],
    ['https://a.example;script-src *', null],
    ["https://a.example 'unsafe-inline'/x", null],
    ['ftp://tiles.example.org/x', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
  ])('%s gives %s', (template, expected) => {
    // A null row means the whole template is dropped; no valid-looking part of it is kept.
    expect(originSource(template)).toBe(expected);
  });

  it('adds the tile service to images, and nothing for an empty tile setting', () => {
    expect(policySources({ mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png' })).toEqual({ imageSources: ['https://*.tiles.example'] });
    expect(policySources({ mapTileUrl: '' })).toEqual({ imageSources: [] });
  });

  it('hashes each inline style block once, whatever its attributes', () => {
    // The first and third blocks hold the same text and so share one hash: three blocks, two
    // entries. The second shows that tag case and attributes don't matter.
    const html = '<style>a{}</style><STYLE media="x">b{}</STYLE><style>a{}</style>';
    expect(inlineStyleHashes(html)).toHaveLength(2);
    expect(inlineStyleHashes('<link rel="stylesheet" href="/a.css">')).toEqual([]);
  });
});
