/*
 * Runs `decideNavigation` with stubbed HEAD answers in place of the network and checks two things
 * for each table row: the decision, and which addresses were asked about. The rows share one page
 * address, so a target's origin settles whether its stub is called at all. A last case uses a page
 * that has no http(s) address.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation, HeadTimeout, type HeadAnswer } from './navigation-policy';

const page = 'https://h5.example/help/index.html';
/**
 * Gives a function, not a promise, so an answer comes into being only when `head` is called. The
 * rejecting rows are functions for the same reason: a rejected promise made in the table and never
 * awaited would surface as an unhandled rejection.
 */
const answer = (contentType: string, disposition = ''): (() => Promise<HeadAnswer>) => () => Promise.resolve({ contentType, disposition });

describe('where a page’s link goes', () => {
  it.each([
    ['an HTML page stays in the page', 'https://h5.example/a.html', answer('text/html; charset=utf-8'), 'navigate'],
    ['a PDF opens outside', 'https://h5.example/guide.pdf', answer('application/pdf'), 'openOutside'],
    ['an HTML attachment opens outside', 'https://h5.example/file', answer('text/html', 'attachment; filename="x.html"'), 'openOutside'],
    ['a failed (or CORS-refused) check opens outside', 'https://h5.example/gone', () => Promise.reject(new Error('Network Error')), 'openOutside'],
    ['a check that runs out of time stays in the page', 'https://h5.example/slow', () => Promise.reject(new HeadTimeout('late')), 'navigate'],
    ['a page of another site opens outside unchecked', 'https://other.example/', answer('text/html'), 'openOutside'],
    ['another site on the page’s host name but its own port opens outside unchecked', 'https://h5.example:8443/a.html', answer('text/html'), 'openOutside'],
    ['tel: goes to the system unchecked', 'tel:4000123456', () => Promise.reject(new Error('asked')), 'openOutside'],
    ['mailto: goes to the system unchecked', 'mailto:help@example.com', () => Promise.reject(new Error('asked')), 'openOutside'],
    ['another scheme is refused unchecked', 'intent://scan/#Intent;end', () => Promise.reject(new Error('asked')), 'refuse'],
    ['a script address is refused', 'javascript:alert(1)', () => Promise.reject(new Error('asked')), 'refuse'],
    ['an unparsable target is refused', 'not a url', () => Promise.reject(new Error('asked')), 'refuse'],
  ])('%s', async (_name, target, head, decision) => {
    const asked: string[] = [];
    const result = await decideNavigation(target, page, (u) => {
      asked.push(u);
      return head();
    });
    expect(result).toBe(decision);
    expect(asked).toEqual(target.startsWith('https://h5.example/') ? [target] : []);
  });

  it('lets a page that is not an http(s) address navigate even to what is not web content', async () => {
    // The PDF answer leaves `web` false, which would open it outside for an http(s) page; here the
    // page path fails `isValidWebUrl`, and that alone turns the decision into navigating.
    expect(await decideNavigation('https://h5.example/guide.pdf', 'lib/assets/file/print_notice.html', answer('application/pdf'))).toBe('navigate');
  });
});
