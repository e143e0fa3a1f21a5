// The hints script's entry, built by scripts/build.mjs into a small classic script of its own
// (first-screen-hints.js, loaded async from the page's head), with the build's chunks handed in
// as JSON text.
import { SCREEN_ROUTES } from './app/screen-routes';
import { FirstScreenChunks, hintFirstScreen } from './app/shell/startup/first-screen-hints';

declare const FIRST_SCREEN_CHUNKS: string;

void hintFirstScreen(window, SCREEN_ROUTES, JSON.parse(FIRST_SCREEN_CHUNKS) as FirstScreenChunks);
