import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  HINTS_FILE,
  firstScreenChunks,
  writeFirstScreenPreloads,
} from '../../scripts/first-screen-preloads.mjs';

/** A build's metafile in miniature: which sources each chunk holds and what it imports. */
const METAFILE = {
  outputs: {
    'main-AAAAAAAA.js': { inputs: { 'src/main.ts': {} }, imports: [] },
    'chunk-STORE.js': {
      inputs: { 'node_modules/@capacitor/preferences/dist/esm/web.js': {} },
      imports: [{ path: 'main-AAAAAAAA.js', kind: 'import-statement' }],
    },
    'chunk-TUTOR.js': {
      inputs: { 'src/app/info/tutorial/tutorial.page.ts': {} },
      imports: [
        { path: 'main-AAAAAAAA.js', kind: 'import-statement' },
        { path: 'chunk-SHARED.js', kind: 'import-statement' },
        { path: 'chunk-LATER.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-SHARED.js': {
      inputs: { 'node_modules/swiper/swiper.mjs': {} },
      imports: [
        { path: 'chunk-DEEP.js', kind: 'import-statement' },
        { path: 'chunk-STORE.js', kind: 'import-statement' },
      ],
    },
    'chunk-DEEP.js': { inputs: { 'node_modules/deep.js': {} }, imports: [] },
    'chunk-LATER.js': { inputs: { 'node_modules/later.js': {} }, imports: [] },
    // Home and login are drawn on Ionic's Angular wrappers, the tutorial on Ionic's elements alone.
    'chunk-HOME.js': {
      inputs: { 'src/app/discovery/home/home.page.ts': {} },
      imports: [
        { path: 'chunk-SHARED.js', kind: 'import-statement' },
        { path: 'chunk-WRAPPERS.js', kind: 'import-statement' },
      ],
    },
    'chunk-LOGIN.js': {
      inputs: { 'src/app/accounts/login/login.page.ts': {} },
      imports: [{ path: 'chunk-WRAPPERS.js', kind: 'import-statement' }],
    },
    'chunk-WRAPPERS.js': {
      inputs: { 'node_modules/@ionic/angular/dist/standalone/directives/ion-button.js': {} },
      imports: [{ path: 'chunk-DEEP.js', kind: 'import-statement' }],
    },
    // Ionic's entry and its Angular side, which the shell loads beside a screen on the wrappers.
    'chunk-IONIC.js': {
      inputs: { 'node_modules/@ionic/core/components/index.js': {} },
      imports: [{ path: 'chunk-DEEP.js', kind: 'import-statement' }],
    },
    'chunk-ANGULAR-SIDE.js': {
      inputs: { 'src/app/shell/ionic-angular.ts': {} },
      imports: [{ path: 'chunk-IONIC.js', kind: 'import-statement' }],
    },
    'styles-BBBBBBBB.css': { inputs: {}, imports: [] },
  },
};

/** The built hints script run in a page at `href` whose web store holds `stored`. */
function runHints(script: string, href: string, stored: Record<string, string> = {}) {
  const head: Array<Record<string, string>> = [];
  const page = {
    URL,
    location: { href },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document: {
      head: {
        appendChild: (link: { attributes: Record<string, string> }) => head.push(link.attributes),
      },
      createElement: () => {
        const attributes: Record<string, string> = {};
        return {
          attributes,
          setAttribute: (name: string, value: string) => (attributes[name] = value),
        };
      },
    },
  };
  // The hints finish in the promises they start: those are run before the script is done with.
  runInNewContext(script, Object.assign(page, { window: page }), {
    microtaskMode: 'afterEvaluate',
  });
  return head;
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvessa-preloads-'));
  writeFileSync(join(dir, 'index.html'), '<html><head><title>x</title></head></html>');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the preloads written into a build', () => {
  it('preloads the web store at every start and each first screen with its static imports', () => {
    const { start, chunks } = firstScreenChunks(METAFILE.outputs);
    expect(start).toEqual(['chunk-STORE.js']);
    // Not the main bundle, not the store chunk preloaded already, not what is imported on demand;
    // for a screen on the wrappers, not what Ionic's Angular side brings either, listed once.
    expect(chunks.screens).toEqual({
      TutorialPage: ['chunk-TUTOR.js', 'chunk-SHARED.js', 'chunk-DEEP.js'],
      LoginPage: ['chunk-LOGIN.js', 'chunk-WRAPPERS.js'],
      HomePage: ['chunk-HOME.js', 'chunk-SHARED.js', 'chunk-WRAPPERS.js'],
    });
    // The chunk the shell imports first leads.
    expect(chunks.ionicAngular).toEqual({
      chunks: ['chunk-ANGULAR-SIDE.js', 'chunk-IONIC.js', 'chunk-DEEP.js'],
      screens: ['LoginPage', 'HomePage'],
    });
  });

  it('writes the start page once, however often it runs', async () => {
    await writeFirstScreenPreloads(dir, METAFILE.outputs);
    const once = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(once).toBe(
      '<html><head><title>x</title><link rel="modulepreload" href="chunk-STORE.js"></head></html>',
    );
    await writeFirstScreenPreloads(dir, METAFILE.outputs);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(once);
  });

  it('builds a hints script that preloads what the shell is going to open first', async () => {
    await writeFirstScreenPreloads(dir, METAFILE.outputs);
    const script = readFileSync(join(dir, HINTS_FILE), 'utf8');
    const hrefs = (href: string, stored?: Record<string, string>) =>
      runHints(script, href, stored).map((link) => link['href'] ?? link['imagesrcset']);
    const seen = { 'CapacitorStorage.hasSeenTutorial': 'true' };
    const signedIn = { ...seen, 'CapacitorStorage.hasLoggedIn': 'true' };

    expect(hrefs('https://orvessa.test/')).toEqual([
      'chunk-TUTOR.js',
      'chunk-SHARED.js',
      'chunk-DEEP.js',
      'assets/intro/A-dark-390.webp 390w, assets/intro/A-dark-750.webp 750w',
      'assets/intro/A-390.webp 390w, assets/intro/A-750.webp 750w',
    ]);
    expect(hrefs('https://orvessa.test/', seen)).toEqual([
      'chunk-LOGIN.js',
      'chunk-WRAPPERS.js',
      'chunk-ANGULAR-SIDE.js',
      'chunk-IONIC.js',
      'chunk-DEEP.js',
    ]);
    // A signed-in customer's link to the login screen leads home, as the shell has it.
    expect(hrefs('https://orvessa.test/LoginPage', signedIn)).toEqual([
      'chunk-HOME.js',
      'chunk-SHARED.js',
      'chunk-WRAPPERS.js',
      'chunk-ANGULAR-SIDE.js',
      'chunk-IONIC.js',
      'chunk-DEEP.js',
    ]);
    expect(hrefs('https://orvessa.test/AboutPage', seen)).toEqual([]);
  });
});
