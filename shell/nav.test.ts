/*
 * Runs tables of inputs through the navigation rules and compares the string or boolean that comes
 * back. The page address or path is passed in as an argument, so no case depends on a real
 * location or on running in the phone app. Each table row becomes its own test, titled with its
 * input.
 */
import { describe, it, expect } from 'vitest';
import { rewriteHref, activeItemFor, backAction, sheetLinkMatches } from './nav';

/**
 * Relative links resolve against the /prayer/ folder, so "favorites" becomes
 * /prayer/favorites/index.html; the base's own query is not carried over.
 */
const BASE = 'https://localhost/prayer/index.html?x=1';

describe('folder-link rewriting inside the phone app', () => {
  it.each([
    ['/azkar', '/azkar/index.html'],
    ['/azkar/', '/azkar/index.html'],
    ['/azkar?open=morning#top', '/azkar/index.html?open=morning#top'],
    ['../quran/', '/quran/index.html'],
    ['favorites', '/prayer/favorites/index.html'],
    ['https://localhost/radio', '/radio/index.html'],
  ])('%s → %s', (href, out) => {
    expect(rewriteHref(href, BASE)).toBe(out);
  });

  // Kept as they are: the root, empty and same-page links, other schemes in any letter case,
  // another origin, names with an extension, and an address the URL parser rejects.
  it.each([
    ['/'],
    [''],
    ['#/surah/2'],
    ['tel:+201000000000'],
    ['MAILTO:x@y.z'],
    ['JavaScript:void(0)'],
    ['https://example.org/azkar'],
    ['/json/quran.json'],
    ['/azkar/index.html'],
    ['http://[bad'],
  ])('%s is left alone', (href) => {
    expect(rewriteHref(href, BASE)).toBe(href);
  });
});

// The quran-read test has to come before the others, and a path that matches no word falls back to
// home.
describe('active bar item', () => {
  it.each([
    ['/quran-read/index.html', 'quran-read'],
    ['/quran/', 'quran'],
    ['/quran', 'quran'],
    ['/quran/index.html', 'quran'],
    ['/prayer/index.html', 'prayer'],
    ['/favorites/', 'favorites'],
    ['/radio/index.html', 'more'],
    ['/about/index.html', 'more'],
    ['/AZKAR/', 'more'],
    ['/', 'home'],
    ['/index.html', 'home'],
    ['/ramadan/index.html', 'home'],
  ])('%s highlights %s', (path, item) => {
    expect(activeItemFor(path)).toBe(item);
  });

  it('sheet links match by folder name', () => {
    expect(sheetLinkMatches('/about/index.html', '/about/index.html')).toBe(true);
    expect(sheetLinkMatches('../about/', '/about/')).toBe(true);
    expect(sheetLinkMatches('/azkar/index.html', '/radio/index.html')).toBe(false);
  });
});

// The hash counts only under /quran-read; elsewhere the path alone decides, so /index.html with #x
// still exits.
describe('back button', () => {
  it.each([
    ['/quran-read/index.html', '#/page/12', 'list'],
    ['/quran-read/index.html', '#/surah/2', 'list'],
    ['/quran-read/index.html', '#/juz/30', 'list'],
    ['/quran-read/index.html', '#/', 'home'],
    ['/quran-read/index.html', '', 'home'],
    ['/azkar/index.html', '', 'home'],
    ['/', '', 'exit'],
    ['/index.html', '#x', 'exit'],
  ])('%s%s → %s', (path, hash, action) => {
    expect(backAction(path, hash)).toBe(action);
  });
});
