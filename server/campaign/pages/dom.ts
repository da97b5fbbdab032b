// Markup is built from elements and text nodes only: record values never become HTML.
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function required<T extends Element>(selector: string): T {
  const node = document.querySelector<T>(selector);
  if (!node) throw new Error(`page lacks ${selector}`);
  return node;
}

export function formatTime(ms: number): string {
  return ms > 0 ? new Date(ms).toLocaleString('de-DE', { dateStyle: 'short', timeStyle: 'medium' }) : '';
}
