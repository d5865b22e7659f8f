const inserted = new Set<string>();

/**
 * Puts a style sheet into the document once, under its name. A `<style>` element drawn by a component
 * is inserted anew at every mount, and each insertion makes the browser recompute the styles of the
 * whole page; a widget that mounts at every tap (the tap card, a cross-fade) must not pay for that.
 */
export function ensureGlobalStyle(name: string, css: string): void {
  if (inserted.has(name) || typeof document === 'undefined') return;
  inserted.add(name);
  const style = document.createElement('style');
  style.dataset.trelvoStyle = name;
  style.textContent = css;
  document.head.appendChild(style);
}
