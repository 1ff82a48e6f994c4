/**
 * Whether the document this runs in is one of the program's (`programa`, its
 * origin with a slash): at one of its addresses, or the empty first document of
 * a window a program page opened. The engine hands that document's window, as
 * it is, to the program page the window then loads, and scripts that ran for
 * the empty document do not run again for the page: what they set up there
 * must already be the page's. (The host lets such a window load nothing but a
 * program page.)
 */
function delPrograma(programa: string): boolean {
  if (location.href.startsWith(programa)) return true;
  return location.href === 'about:blank' && window.top === window && window.opener !== null && origin + '/' === programa;
}
