// Element building for the overlay. Texts go in only as text nodes, never as markup.

type Child = Node | string | null | undefined | false;

export interface ElementProps {
  class?: string;
  text?: string;
  attrs?: Record<string, string>;
  onClick?: (event: MouseEvent) => void;
}

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.class) el.className = props.class;
  if (props.text !== undefined) el.textContent = props.text;
  if (tag === 'button') el.setAttribute('type', 'button');
  for (const [name, value] of Object.entries(props.attrs ?? {})) el.setAttribute(name, value);
  if (props.onClick) el.addEventListener('click', props.onClick as EventListener);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    el.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return el;
}

export function show(el: HTMLElement, visible: boolean, display = ''): void {
  el.style.display = visible ? display : 'none';
}

/** A user confirmation through the page's own prompt; a page without one declines. */
export function ask(question: string): boolean {
  try {
    return window.confirm(question);
  } catch {
    return false;
  }
}

export function tell(message: string): void {
  try {
    window.alert(message);
  } catch {
    // No prompt in this page: nothing to show it with.
  }
}
