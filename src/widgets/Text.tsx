interface Props {
  children: string;
  className?: string;
}

/**
 * Text from the server or the user, shown as text and never as markup. React sets a lone text
 * child through `textContent`, and on the kit's scoped components (`ion-label` and the like)
 * the kit's runtime turns that setter into an HTML parser. A span of its own is a plain element
 * whose setter stays the browser's, so the text always ends up in a real text node.
 */
export function Text({ children, className }: Props) {
  return <span className={className}>{children}</span>;
}
