// How every build of the web client is made, wherever it is started from. Angular's chunk
// optimisation merges the many small chunks the screens share, so that a phone on a slow network
// reaches its first screen in a few round trips instead of a long chain of small fetches. The
// metafile (--stats-json) tells scripts/first-screen-preloads.mjs, run after each build, which
// chunks to preload; that script removes it again.
export const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
export const BUILD_ARGS = ['ng', 'build', '--stats-json'];
