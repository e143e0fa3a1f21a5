/*
 * Runs the three content screens against a fake service and a fake launcher, from the request each
 * one sends to the HTML it draws. A local helper creates the screen, lets its request reach the
 * fake and returns that request with a render function; the test answers, then renders, then
 * looks. The screens share one base, so most cases run over a table, and the rest pin the
 * difference that how-it-works shows a spinner and "Page Not Found" where about stays blank.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExternalLauncher } from '../../platform/launcher';
import { badAnswers } from '../../../testing/bad-answers';
import { FakeService, settle } from '../../../testing/fake-service';
import { provideFakeShell } from '../../../testing/fake-shell';
import { FakeLauncher } from '../../../testing/platform-fakes';
import { catchSanitizerNotices } from '../../../testing/sanitizer';
import { AboutPage, PolicyPage, WorksPage } from './content.pages';

const PAGE = 'Services/Page/getPageDetail';
type Screen = typeof AboutPage | typeof WorksPage | typeof PolicyPage;

describe('content pages', () => {
  let service: FakeService;
  let launcher: FakeLauncher;

  beforeEach(() => {
    service = new FakeService();
    launcher = new FakeLauncher();
    // The launcher is replaced so that a tapped link is recorded instead of leaving the test.
    TestBed.configureTestingModule({
      providers: [...provideFakeShell(service), { provide: ExternalLauncher, useValue: launcher }],
    });
  });

  // The first change detection runs `ngOnInit`, which sends the request; it can be picked up only
  // after things settle.
  async function open(screen: Screen) {
    const fixture = TestBed.createComponent(screen as Type<unknown>);
    fixture.detectChanges();
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    return {
      element,
      request: service.last(PAGE),
      // Settling comes first so that the answer has reached the signals before the template is
      // drawn. The element is the same node each time.
      render: async () => {
        await settle();
        fixture.detectChanges();
        return element;
      },
    };
  }

  it.each([
    [AboutPage, 'About', 1],
    [WorksPage, 'How It Works?', 3],
    [PolicyPage, 'Terms & Condition', 2],
  ] as const)('%o asks for its own page and shows its title', async (screen, title, pageId) => {
    const { element, request } = await open(screen);
    expect(request.method).toBe('GET');
    expect(request.query).toBe(`page_id=${pageId}`);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(title);
  });

  it('shows the rich text as formatted, without running what it carries', async () => {
    // Has to start before the content is drawn, since Angular writes its notices while it
    // sanitizes the HTML.
    const sanitized = catchSanitizerNotices();
    const { request, render } = await open(AboutPage);
    await service.answer(request, {
      success: true,
      data: {
        page_content:
          '<p>We <b>love</b> deals</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2"><a href="javascript:alert(1)">x</a>',
      },
    });
    const element = await render();
    const rich = element.querySelector('.rich-text')!;
    expect(rich.querySelector('b')?.textContent).toBe('love');
    expect(rich.querySelector('script')).toBeNull();
    expect(rich.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Angular puts "unsafe:" in front of such a URL, so the text may remain in the attribute but
    // no longer begins it.
    expect(rich.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    // Would be 1 had the script run, or 2 had the image's error handler.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
    expect(sanitized()).toEqual([
      expect.stringContaining('unsafe URL value javascript:alert(1)'),
      expect.stringContaining('stripped some content'),
    ]);
  });

  it('opens links of the page outside the client', async () => {
    const { request, render } = await open(PolicyPage);
    await service.answer(request, {
      success: true,
      data: { page_content: '<p>See <a href="https://orvessa.example/help">help</a></p>' },
    });
    const element = await render();
    // The link sits inside inserted HTML, so the click has to be caught there and passed to the
    // launcher.
    (element.querySelector('.rich-text a') as HTMLElement).click();
    expect(launcher.opened).toEqual(['https://orvessa.example/help']);
  });

  it('shows the spinner on how it works until the answer comes', async () => {
    const { element, request, render } = await open(WorksPage);
    // Draws the screen while the request is still open, which is the moment the spinner is for.
    await render();
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    await service.answer(request, { success: true, data: { page_content: 'Pick a city.' } });
    await render();
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(element.querySelector('.rich-text')?.textContent).toBe('Pick a city.');
  });

  // Replies that can be read but bring no text. They count as an empty page, unlike the bad
  // answers below, which count as a failed load.
  const nothing: Array<[string, (s: FakeService, r: FakeService['requests'][0]) => Promise<void>]> =
    [
      ['success false', (s, r) => s.answer(r, { success: false, message: 'Page not found' })],
      ['empty content', (s, r) => s.answer(r, { success: true, data: { page_content: '' } })],
      ['no data', (s, r) => s.answer(r, { success: true })],
    ];

  it.each(nothing)('shows "Page Not Found" on how it works for %s', async (_name, reply) => {
    const { request, render } = await open(WorksPage);
    await reply(service, request);
    const element = await render();
    expect(element.textContent).toContain('Page Not Found');
    expect(element.querySelector('img[src="assets/oops.png"]')).not.toBeNull();
  });

  it.each(nothing)('leaves about empty, with no message, for %s', async (_name, reply) => {
    const { request, render } = await open(AboutPage);
    await reply(service, request);
    const element = await render();
    // The whole content area must be blank, so a stray failure message would show up here too.
    expect(element.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });

  describe.each([
    ['about', AboutPage, 1],
    ['how it works', WorksPage, 3],
    ['terms', PolicyPage, 2],
  ] as Array<[string, Screen, number]>)('%s', (_screen, screen, pageId) => {
    // Each screen meets each bad answer, so the failure message does not depend on whether the
    // screen shows a spinner.
    it.each(badAnswers())(
      'after %s says the load failed, and "Try again" asks for the page again',
      async (_name, fail) => {
        const { request, render } = await open(screen);
        await fail(service, request);
        let element = await render();
        // A load that failed says nothing about whether the page exists, so the two messages must
        // not mix.
        expect(element.textContent).not.toContain('Page Not Found');
        expect(element.querySelector('ion-spinner')).toBeNull();
        const failed = element.querySelector('app-load-failed');
        expect(failed?.textContent).toContain(
          "Couldn't load. Check your connection and try again.",
        );
        failed!.querySelector<HTMLElement>('ion-button')!.click();
        await settle();
        // The first entry is the request from opening, the second the one from "Try again", with
        // the same page number.
        expect(service.to(PAGE).map((sent) => [sent.method, sent.query])).toEqual([
          ['GET', `page_id=${pageId}`],
          ['GET', `page_id=${pageId}`],
        ]);
        await service.answer(service.last(PAGE), {
          success: true,
          data: { page_content: '<p>Hello</p>' },
        });
        element = await render();
        // The new load clears the failure flag, so the message makes way for the text.
        expect(element.querySelector('app-load-failed')).toBeNull();
        expect(element.querySelector('app-rich-text')?.textContent).toContain('Hello');
      },
    );
  });
});
