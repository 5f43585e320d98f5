/**
 * The kit's components that place their slotted children without a shadow root. The kit's
 * runtime replaces their `textContent` setter with one that parses the text as markup, and React
 * uses that setter for an element whose only child is a string: a string child there becomes
 * HTML, script handlers and all. A browser test checks this list against the kit itself.
 */
export const markupTextContentTags = [
  'ion-buttons',
  'ion-footer',
  'ion-header',
  'ion-input',
  'ion-input-otp',
  'ion-label',
  'ion-radio-group',
  'ion-textarea',
];

const tagOf = (name) => name.replace(/[A-Z]/g, (c, i) => `${i === 0 ? '' : '-'}${c.toLowerCase()}`);

/** Whether what an expression renders can never be a string. */
function neverText(node) {
  switch (node.type) {
    case 'JSXElement':
    case 'JSXFragment':
    case 'JSXEmptyExpression':
      return true;
    case 'Literal':
      return node.value === null || typeof node.value === 'boolean';
    case 'Identifier':
      return node.name === 'undefined';
    case 'ConditionalExpression':
      return neverText(node.consequent) && neverText(node.alternate);
    case 'LogicalExpression':
      // `a && <X />` renders `a` only when it is falsy: at most "0" or "", which hold no markup.
      return node.operator === '&&'
        ? neverText(node.right)
        : neverText(node.left) && neverText(node.right);
    default:
      return false;
  }
}

const rule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "Keeps expressions that may be strings out of the kit's components that parse their text as markup",
    },
    messages: {
      bare: 'A string inside <{{name}}> is parsed as HTML by the kit: wrap it in <Text>.',
    },
    schema: [],
  },
  create(context) {
    const guarded = new Set(markupTextContentTags);
    const nameOf = (element) =>
      element.openingElement.name.type === 'JSXIdentifier' ? element.openingElement.name.name : '';
    return {
      JSXElement(element) {
        const name = nameOf(element);
        if (!guarded.has(tagOf(name))) return;
        for (const child of element.children) {
          const bare =
            child.type === 'JSXSpreadChild' ||
            (child.type === 'JSXExpressionContainer' && !neverText(child.expression));
          if (bare) context.report({ node: child, messageId: 'bare', data: { name } });
        }
        for (const attribute of element.openingElement.attributes) {
          if (attribute.type !== 'JSXAttribute' || attribute.name.name !== 'children') continue;
          const value = attribute.value;
          const safe =
            value?.type === 'Literal' ||
            (value?.type === 'JSXExpressionContainer' && neverText(value.expression));
          if (!safe) context.report({ node: attribute, messageId: 'bare', data: { name } });
        }
      },
    };
  },
};

export default { rules: { 'no-bare-text': rule } };
