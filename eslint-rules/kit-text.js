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

const KIT_MODULES = new Set(['@ionic/react']);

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
    // The kit's names as this file imports them: `IonLabel as Label` is still the label, and so
    // is `Kit.IonLabel` under `import * as Kit`.
    const renamed = new Map();
    const namespaces = new Set();
    const kitName = (name) => {
      if (name.type === 'JSXIdentifier') return renamed.get(name.name) ?? name.name;
      if (
        name.type === 'JSXMemberExpression' &&
        name.object.type === 'JSXIdentifier' &&
        namespaces.has(name.object.name)
      ) {
        return name.property.name;
      }
      return '';
    };
    const written = (name) =>
      name.type === 'JSXMemberExpression'
        ? `${written(name.object)}.${name.property.name}`
        : (name.name ?? '');
    return {
      Program(program) {
        for (const statement of program.body) {
          if (statement.type !== 'ImportDeclaration' || !KIT_MODULES.has(statement.source.value)) {
            continue;
          }
          for (const specifier of statement.specifiers) {
            if (specifier.type === 'ImportNamespaceSpecifier') namespaces.add(specifier.local.name);
            if (specifier.type === 'ImportSpecifier' && specifier.imported.type === 'Identifier') {
              renamed.set(specifier.local.name, specifier.imported.name);
            }
          }
        }
      },
      JSXElement(element) {
        const tagName = element.openingElement.name;
        if (!guarded.has(tagOf(kitName(tagName)))) return;
        const name = written(tagName);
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
