// Ionic elements whose content is moved into slots by the Stencil runtime patch `textContent` on the host:
// setting it parses the text as markup. React sets `textContent` when an element's only child is a string, so
// a backend text given bare to one of these runs any handler it carries. Such a text goes inside an element of
// ours (`<span>{text}</span>`); elements given as children are fine. A slot prop passed through (`{actions}`)
// is typed `ReactElement`, so no text gets in, and is let through here with a disable comment naming that.
//
// The list is that of the non-shadow components with slot relocation in @ionic/core (flag 256 without 1).
const PARSING = new Set([
  'IonLabel',
  'IonButtons',
  'IonHeader',
  'IonFooter',
  'IonRadioGroup',
  'IonInput',
  'IonInputOtp',
  'IonTextarea',
  'ion-label',
  'ion-buttons',
  'ion-header',
  'ion-footer',
  'ion-radio-group',
  'ion-input',
  'ion-input-otp',
  'ion-textarea',
]);

function elementName(node) {
  const name = node.openingElement.name;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return name.property.name;
  if (name.type === 'JSXNamespacedName') return `${name.namespace.name}:${name.name.name}`;
  return '';
}

/** An expression that can only give elements or nothing: `<X/>`, `cond && <X/>`, `cond ? <X/> : null`. */
function isMarkup(expr) {
  switch (expr.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return true;
    case 'Literal':
      return expr.value === null;
    case 'LogicalExpression':
      return expr.operator === '&&' && isMarkup(expr.right);
    case 'ConditionalExpression':
      return isMarkup(expr.consequent) && isMarkup(expr.alternate);
    default:
      return false;
  }
}

export const ionicText = {
  meta: {
    type: 'problem',
    docs: { description: 'no bare expression as a child of an Ionic element that parses its text as markup' },
    schema: [],
    messages: {
      bare: '{{name}} parses a text child as markup: put this expression inside a <span> of ours.',
    },
  },
  create(context) {
    return {
      JSXElement(node) {
        const name = elementName(node);
        if (!PARSING.has(name)) return;
        for (const child of node.children) {
          if (child.type !== 'JSXExpressionContainer') continue;
          if (child.expression.type === 'JSXEmptyExpression' || isMarkup(child.expression)) continue;
          context.report({ node: child, messageId: 'bare', data: { name } });
        }
        for (const attr of node.openingElement.attributes) {
          if (attr.type !== 'JSXAttribute' || attr.name.name !== 'children') continue;
          const value = attr.value;
          if (value?.type === 'JSXExpressionContainer' && isMarkup(value.expression)) continue;
          context.report({ node: attr, messageId: 'bare', data: { name } });
        }
      },
    };
  },
};

export default { rules: { 'text-child': ionicText } };
