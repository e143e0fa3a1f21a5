import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SCRIPT = new URL('../../scripts/first-screen-preloads.mjs', import.meta.url).pathname;
const HINTS = new URL('../../src/first-screen-hints.js', import.meta.url).pathname;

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

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvessa-preloads-'));
  mkdirSync(join(dir, 'www'));
  writeFileSync(join(dir, 'www', 'index.html'), '<html><head><title>x</title></head></html>');
  writeFileSync(join(dir, 'www', 'first-screen-hints.js'), readFileSync(HINTS));
  writeFileSync(join(dir, 'stats.json'), JSON.stringify(METAFILE));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const run = () =>
  spawnSync(process.execPath, [SCRIPT, join(dir, 'www'), join(dir, 'stats.json')], {
    encoding: 'utf8',
  });

describe('the preloads written after a build', () => {
  it('preloads the web store at every start and each first screen with its static imports', () => {
    expect(run().status).toBe(0);
    expect(readFileSync(join(dir, 'www', 'index.html'), 'utf8')).toBe(
      '<html><head><title>x</title><link rel="modulepreload" href="chunk-STORE.js"></head></html>',
    );
    const hints = readFileSync(join(dir, 'www', 'first-screen-hints.js'), 'utf8');
    const filled = (name: string) =>
      JSON.parse(new RegExp(`var ${name} = (\\{.*\\});`).exec(hints)![1]!) as unknown;
    // Not the main bundle, not the store chunk preloaded already, not what is imported on demand;
    // for a screen on the wrappers, not what Ionic's Angular side brings either, listed once.
    expect(filled('SCREEN_CHUNKS')).toEqual({
      TutorialPage: ['chunk-TUTOR.js', 'chunk-SHARED.js', 'chunk-DEEP.js'],
      LoginPage: ['chunk-LOGIN.js', 'chunk-WRAPPERS.js'],
      HomePage: ['chunk-HOME.js', 'chunk-SHARED.js', 'chunk-WRAPPERS.js'],
    });
    // The chunk the shell imports first leads.
    expect(filled('IONIC_ANGULAR')).toEqual({
      chunks: ['chunk-ANGULAR-SIDE.js', 'chunk-IONIC.js', 'chunk-DEEP.js'],
      screens: ['LoginPage', 'HomePage'],
    });
    expect(existsSync(join(dir, 'stats.json'))).toBe(false);
  });

  it('writes the same page when run again on its own output', () => {
    run();
    const once = readFileSync(join(dir, 'www', 'index.html'), 'utf8');
    writeFileSync(join(dir, 'stats.json'), JSON.stringify(METAFILE));
    writeFileSync(join(dir, 'www', 'first-screen-hints.js'), readFileSync(HINTS));
    expect(run().status).toBe(0);
    expect(readFileSync(join(dir, 'www', 'index.html'), 'utf8')).toBe(once);
  });

  it.each([
    ['without a metafile', () => rmSync(join(dir, 'stats.json')), /No metafile/],
    [
      'when the hints have nothing to fill in',
      () => writeFileSync(join(dir, 'www', 'first-screen-hints.js'), '(function () {})();'),
      /to fill in/,
    ],
  ])('fails %s', (_name, spoil, message) => {
    spoil();
    const result = run();
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(message);
  });
});
