// How every build of the web client is made, wherever it is started from. Angular's chunk
// optimisation merges the many small chunks the screens share, so that a phone on a slow network
// reaches its first screen in a few round trips instead of a long chain of small fetches.
export const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
