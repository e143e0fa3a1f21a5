// The little of jsdom the service tests use: checking that generated pictures are well-formed
// XML, and reading the payment pages as a browser would.
declare module 'jsdom' {
  interface ParsedDocument {
    documentElement: { nodeName: string };
    getElementsByTagName(name: string): { length: number };
  }

  interface HtmlElement {
    readonly textContent: string | null;
    getAttribute(name: string): string | null;
    querySelector(selectors: string): HtmlElement | null;
    querySelectorAll(selectors: string): ArrayLike<HtmlElement> & Iterable<HtmlElement>;
  }

  export interface HtmlDocument {
    readonly body: HtmlElement;
    querySelector(selectors: string): HtmlElement | null;
    querySelectorAll(selectors: string): ArrayLike<HtmlElement> & Iterable<HtmlElement>;
  }

  export class JSDOM {
    constructor(html?: string);
    readonly window: {
      DOMParser: new () => { parseFromString(text: string, type: string): ParsedDocument };
      document: HtmlDocument;
    };
  }
}
