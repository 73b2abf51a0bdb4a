// The web view shows a page the app has fetched itself, written into its frame, so that one
// request both tests the simulated connection and brings the page. The frame then holds what
// the page's own address would have given it: the page's address for its links and the content
// security policy the server sent with it.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The part of a fetched page the frame is written from. */
export interface FetchedPage {
  text: string;
  contentType: string | null;
  /** The server's Content-Security-Policy header, if it sent one. */
  policy: string | null;
}

// A policy delivered in the document cannot say these; a browser warns about each.
const headerOnlyDirectives = new Set(['frame-ancestors', 'report-uri', 'report-to', 'sandbox']);

function documentPolicy(policy: string): string {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => {
      const name = directive.split(/\s+/)[0]?.toLowerCase() ?? '';
      return name !== '' && !headerOnlyDirectives.has(name);
    })
    .join('; ');
}

function isHtml(contentType: string | null): boolean {
  // Without a type a browser sniffs the page; ours and nearly every other one are HTML.
  if (contentType === null) return true;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

/**
 * The frame's document for a page fetched from `address`. The base comes first: a page's own
 * policy may forbid a base (base-uri 'none'), but only for elements after it. A page that is
 * not HTML shows as its text, as a browser shows a text file.
 */
export function framedDocument(page: FetchedPage, address: string): string {
  const policy = page.policy === null ? '' : documentPolicy(page.policy);
  const head =
    `<base href="${escapeHtml(address)}">` +
    (policy === ''
      ? ''
      : `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">`);
  if (!isHtml(page.contentType)) {
    return `<!DOCTYPE html><html><head>${head}</head><body><pre style="word-wrap:break-word;white-space:pre-wrap">${escapeHtml(page.text)}</pre></body></html>`;
  }
  const opening = /<head(?:\s[^>]*)?>/i.exec(page.text) ?? /<!doctype[^>]*>/i.exec(page.text);
  if (opening === null) return head + page.text;
  const end = opening.index + opening[0].length;
  return page.text.slice(0, end) + head + page.text.slice(end);
}
