import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/**
 * The card a card's button lies in: its nearest drawn ancestor, which also holds the card's text
 * and its links beside the button.
 */
export function cardOf(button: ReactTestInstance): ReactTestInstance {
  let node = button.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('The button lies in no card.');
  return node;
}

const CONTROL_ROLES = new Set(['button', 'link', 'imagebutton', 'menuitem', 'tab', 'checkbox']);

function isControl(node: ReactTestInstance): boolean {
  if (typeof node.type !== 'string') return false;
  const role: unknown = node.props.role ?? node.props.accessibilityRole;
  return typeof role === 'string' && CONTROL_ROLES.has(role);
}

function controlName(node: ReactTestInstance): string {
  const label: unknown = node.props['aria-label'] ?? node.props.accessibilityLabel;
  return `${String(node.props.role ?? node.props.accessibilityRole)} "${String(label ?? '')}"`;
}

/** Each control drawn inside another control, as "outer > inner"; a screen reader flattens them. */
export function nestedControls(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestInstance, outer: ReactTestInstance | null) => {
    const control = isControl(node);
    if (control && outer) found.push(`${controlName(outer)} > ${controlName(node)}`);
    for (const child of node.children) {
      if (typeof child !== 'string') walk(child, control ? node : outer);
    }
  };
  walk(root, null);
  return found;
}

type RenderedNode = ReturnType<typeof screen.toJSON> | string;

/** Every text drawn under `node`, in reading order. */
export function textsOf(node: RenderedNode): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  return (node.children ?? []).flatMap((child: RenderedNode) => textsOf(child));
}
