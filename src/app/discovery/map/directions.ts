/**
 * An address as a URI component the way the phone's map applications read
 * it: UTF-8, percent-encoded, except the letters, digits and the reserved and
 * unreserved characters of RFC 3986 other than "[" and "]" (space %20,
 * per cent %25, comma and slash as they are).
 */
export function encodeAddress(address: string): string {
  // a lone surrogate has no UTF-8 form; it becomes U+FFFD instead of throwing
  const wellFormed = address.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURI(wellFormed);
}

/**
 * The address that hands a position to the phone's own map application:
 * `maps:` on iOS, `geo:` with the business address as the label elsewhere.
 */
export function directionsAddress(position: string, address: string, ios: boolean): string {
  return ios ? `maps://?q=${position}` : `geo:0,0?q=${position}(${encodeAddress(address)})`;
}
