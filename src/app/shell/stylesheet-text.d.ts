/** A stylesheet imported `with { loader: 'text' }`: its source as text, for tests that compile it. */
declare module '*.scss' {
  const source: string;
  export default source;
}
