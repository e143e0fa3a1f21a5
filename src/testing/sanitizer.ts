const NOTICE = 'WARNING: sanitizing';

/**
 * Angular, in development mode, warns on the console each time its sanitizer takes something out
 * of HTML bound to a page. A test that hands such markup over on purpose takes those warnings in
 * and reads them back; any other warning still reaches the console.
 */
export function catchSanitizerNotices(): () => string[] {
  const notices: string[] = [];
  const warn = console.warn.bind(console);
  const spy = vi.spyOn(console, 'warn').mockImplementation((message?: unknown, ...rest) => {
    if (typeof message === 'string' && message.startsWith(NOTICE)) notices.push(message);
    else warn(message, ...rest);
  });
  onTestFinished(() => spy.mockRestore());
  return () => [...notices];
}
