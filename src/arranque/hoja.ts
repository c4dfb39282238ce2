/**
 * Applies `css` as a sheet of the script's own, where the browser has them:
 * no host's policy on inline styles refuses it. Returns whether it could.
 */
export function adoptarHoja(css: string): boolean {
  if (!("adoptedStyleSheets" in document)) return false;
  const hoja = new CSSStyleSheet();
  hoja.replaceSync(css);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, hoja];
  return true;
}
