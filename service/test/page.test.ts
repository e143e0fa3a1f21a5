/*
 * Requests content pages by id and checks the answer for the three known pages and for ids that
 * are malformed or unknown. Both kinds come back with status 200, so the body alone tells them
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helpers';

const PAGE = '/api/Services/Page/getPageDetail';

describe('getPageDetail', () => {
  it.each([
    [1, 'About Us'],
    [2, 'Terms & Conditions'],
    [3, 'How It Works'],
  ])('answers page %i, %s, as rich text', async (pageId, title) => {
    const { app } = await build();
    const response = await app.inject({ url: `${PAGE}?page_id=${pageId}` });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ success: true, message: 'Page details loaded.' });
    // The keys are exact, while the content may be any string; the next checks look at its shape.
    expect(body.data).toEqual({
      page_id: pageId,
      page_title: title,
      page_content: expect.any(String),
    });
    // The content must open with a paragraph or a heading, so plain text fails, and somewhere it
    // must hold a heading.
    expect(body.data.page_content).toMatch(/^<(p|h3)>/);
    expect(body.data.page_content).toContain('<h3>');
  });

  it.each([
    ['an unknown page', 'page_id=4'],
    ['page zero', 'page_id=0'],
    ['a negative page', 'page_id=-1'],
    ['a fraction', 'page_id=1.5'],
    ['a word', 'page_id=about'],
    ['an empty page', 'page_id='],
    ['a repeated page', 'page_id=1&page_id=2'],
    ['a huge number', 'page_id=99999999999999999999'],
    ['no page at all', ''],
  ])('answers not found for %s', async (_case, query) => {
    const { app } = await build();
    const response = await app.inject({ url: `${PAGE}?${query}` });
    expect(response.statusCode).toBe(200);
    // Malformed and unknown ids share one answer, including a repeated parameter, which must not
    // fall back to its first value.
    expect(response.json()).toEqual({ success: false, message: 'Page not found' });
  });
});
