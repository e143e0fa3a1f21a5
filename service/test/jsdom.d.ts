// The little of jsdom the service tests use, to check that generated pictures are well-formed XML.
declare module 'jsdom' {
  interface ParsedDocument {
    documentElement: { nodeName: string };
    getElementsByTagName(name: string): { length: number };
  }

  export class JSDOM {
    constructor(html?: string);
    readonly window: {
      DOMParser: new () => { parseFromString(text: string, type: string): ParsedDocument };
    };
  }
}
