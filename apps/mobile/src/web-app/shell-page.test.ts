/*
 * Runs the shell's path matching over a sample export list. The list is first cut down to its
 * routable pages, and that same result feeds the navigation table, so a wrong filter can break
 * both tests. The last table checks which paths are left to the server.
 */
import { isServerPath, routePages, shellPageFor } from './shell-page';

// The pages an export writes, group copies included, as the worker's list names them.
const EXPORTED = [
  '/index.html',
  '/home.html',
  '/+not-found.html',
  '/job/new.html',
  '/job/[id].html',
  '/job/[id]/charges.html',
  '/customer/[id]/edit.html',
  '/settings/index.html',
  '/(app)/home.html',
  '/(app)/job/[id].html',
  '/_expo/static/js/web/entry-0123.js',
];
const pages = routePages(EXPORTED);

test('only pages of real addresses are routes', () => {
  expect(pages).toEqual([
    '/index.html',
    '/home.html',
    '/+not-found.html',
    '/job/new.html',
    '/job/[id].html',
    '/job/[id]/charges.html',
    '/customer/[id]/edit.html',
    '/settings/index.html',
  ]);
});

// Segment counts must agree, so `/job/new/charges` skips `/job/new.html` and fits `[id]` with
// "new" as the identifier. `%E0%A4` is a cut-off UTF-8 sequence: decoding it throws, and the
// not-found page is the answer.
test.each([
  ['/', '/index.html'],
  ['/home', '/home.html'],
  ['/home/', '/home.html'],
  ['/job/new', '/job/new.html'],
  ['/job/8f3a-11', '/job/[id].html'],
  ['/job/new/charges', '/job/[id]/charges.html'],
  ['/job/J%2017/charges', '/job/[id]/charges.html'],
  ['/customer/c1/edit', '/customer/[id]/edit.html'],
  ['/settings', '/settings/index.html'],
  ['/job/8f3a/unknown', '/+not-found.html'],
  ['/+not-found', '/+not-found.html'],
  ['/no/such/page', '/+not-found.html'],
  ['/job/%E0%A4', '/+not-found.html'],
])('a navigation to %s opens %s', (pathname, page) => {
  expect(shellPageFor(pathname, pages)).toBe(page);
});

test('without a not-found page an unknown address opens the entry page', () => {
  expect(shellPageFor('/no/such/page', ['/index.html', '/home.html'])).toBe('/index.html');
});

// The prefix has to end at a slash or at the end of the path, hence `/v10` is not `/v1`.
test.each([
  ['/v1', true],
  ['/v1/jobs/abc/receipt', true],
  ['/v1/files/photos/a.jpg', true],
  ['/t/Xy12', true],
  ['/v10', false],
  ['/tools', false],
  ['/job/v1', false],
])('%s is answered by the server: %s', (pathname, server) => {
  expect(isServerPath(pathname)).toBe(server);
});
