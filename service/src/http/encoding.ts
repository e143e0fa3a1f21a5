export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send, brotli before gzip, of those the request accepts (q above 0). "*" is
 * read as gzip, as the web build's files are chosen, so that every answer agrees.
 */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const weight = params.find((param) => param.startsWith('q='));
    weights.set(name, weight === undefined ? 1 : Number(weight.slice(2)));
  }
  return (['br', 'gzip'] as const).find((encoding) => {
    const weight = weights.get(encoding) ?? (encoding === 'gzip' ? weights.get('*') : undefined);
    return weight !== undefined && weight > 0;
  });
}
