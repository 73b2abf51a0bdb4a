/*
 * Checks the document that framedDocument writes, by comparing whole strings, so a change in the
 * order of the base, the policy and the page's own markup fails a test. The table covers where the
 * base goes without a policy; the two tests after it cover the policy and the escaping of the
 * address.
 */
import { framedDocument } from './framedDocument';

const address = 'http://127.0.0.1:8080/privacy';
/**
 * Holds the address unescaped, which matches only because this address has none of the characters
 * escapeHtml replaces.
 */
const base = `<base href="${address}">`;

describe('framedDocument', () => {
  test.each<[string, { text: string; contentType: string | null }, string]>([
    [
      'a page with a head gets the base at its start',
      {
        text: '<!DOCTYPE html><html lang="en"><head><title>P</title></head></html>',
        contentType: 'text/html; charset=utf-8',
      },
      `<!DOCTYPE html><html lang="en"><head>${base}<title>P</title></head></html>`,
    ],
    [
      'a head with attributes',
      { text: '<HTML><Head class="x"><title>P</title>', contentType: 'text/html' },
      `<HTML><Head class="x">${base}<title>P</title>`,
    ],
    [
      'a page without a head: after its doctype, so it stays in standards mode',
      { text: '<!doctype html><p>Policy</p>', contentType: 'application/xhtml+xml' },
      `<!doctype html>${base}<p>Policy</p>`,
    ],
    [
      'a fragment without a type: before it',
      { text: '<p>Policy</p>', contentType: null },
      `${base}<p>Policy</p>`,
    ],
    [
      'a text answer (a server error) shows as its text',
      { text: 'Bad <gateway> & "more"', contentType: 'text/plain' },
      `<!DOCTYPE html><html><head>${base}</head><body><pre style="word-wrap:break-word;white-space:pre-wrap">Bad &#60;gateway&#62; &#38; &#34;more&#34;</pre></body></html>`,
    ],
  ])('%s', (_case, page, expected) => {
    // With a null policy no meta element may appear, so the expected strings hold the base alone.
    expect(framedDocument({ ...page, policy: null }, address)).toBe(expected);
  });

  test('the page’s policy follows the base, less what only a header may say', () => {
    const page = {
      text: '<html><head><title>P</title></head></html>',
      contentType: 'text/html',
      policy:
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors *; report-uri /csp",
    };
    // The base-uri 'none' directive survives the filter, so the base must stand before the meta
    // element or the browser would ignore it. Single quotes come out as &#39;.
    expect(framedDocument(page, address)).toBe(
      `<html><head>${base}<meta http-equiv="Content-Security-Policy" content="default-src &#39;none&#39;; style-src &#39;unsafe-inline&#39;; base-uri &#39;none&#39;"><title>P</title></head></html>`,
    );
  });

  test('an address is written as an attribute can hold it', () => {
    const framed = framedDocument(
      { text: '<head></head>', contentType: 'text/html', policy: null },
      'https://example.com/a"b<c',
    );
    // An unescaped quote would end the href early, after the letter a.
    expect(framed).toBe('<head><base href="https://example.com/a&#34;b&#60;c"></head>');
  });
});
