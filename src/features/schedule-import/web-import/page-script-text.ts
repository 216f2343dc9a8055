/**
 * A page script is one self-contained function: it may use nothing from its module, because only its
 * source text travels into the school's page. The text is fixed when the app is built.
 */
export function pageScriptText(script: () => unknown): string {
  return `(${script.toString()})();`;
}
