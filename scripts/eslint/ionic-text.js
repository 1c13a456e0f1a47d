// Ionic elements whose content is moved into slots by the Stencil runtime patch `textContent` on the host:
// setting it parses the text as markup. React sets `textContent` when an element's only child is a string, so
// a backend text given bare to one of these runs any handler it carries. Such a text goes inside an element of
// ours (`<span>{text}</span>`); elements given as children are fine. A slot prop passed through (`{actions}`)
// is typed `ReactElement`, so no text gets in, and is let through here with a disable comment naming that.
//
// A text gets there in other ways too, and these are refused as well: through spread props that may hold
// `children` (`<IonLabel {...props} />`, unless the element gives its own children), through `createElement`
// (`createElement(IonLabel, null, text)`), and through another name for the element (`const L = IonLabel`,
// `import { IonLabel as L }`, `const { IonLabel: L } = kit`).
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

/** The name a JSX element or a `createElement` type is written with: `IonLabel`, `kit.IonLabel`, "ion-label". */
function nameOf(node) {
  if (!node) return '';
  switch (node.type) {
    case 'JSXIdentifier':
    case 'Identifier':
      return node.name;
    case 'JSXMemberExpression':
    case 'MemberExpression':
      return node.computed ? '' : nameOf(node.property);
    case 'JSXNamespacedName':
      return `${node.namespace.name}:${node.name.name}`;
    case 'Literal':
      return typeof node.value === 'string' ? node.value : '';
    default:
      return '';
  }
}

/** An expression that can only give elements or nothing: `<X/>`, `cond && <X/>`, `cond ? <X/> : null`. */
function isMarkup(expr) {
  switch (expr.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return true;
    case 'Literal':
      return expr.value === null;
    case 'Identifier':
      return expr.name === 'undefined';
    case 'LogicalExpression':
      return expr.operator === '&&' && isMarkup(expr.right);
    case 'ConditionalExpression':
      return isMarkup(expr.consequent) && isMarkup(expr.alternate);
    default:
      return false;
  }
}

/** A JSX child that becomes a child of the element (white space across lines is dropped by the compiler). */
function isChild(child) {
  if (child.type === 'JSXText') return !/^\s*$/.test(child.value) || !child.value.includes('\n');
  if (child.type === 'JSXExpressionContainer') return child.expression.type !== 'JSXEmptyExpression';
  return true;
}

/**
 * Whether props given as an object may carry a text as `children`: an object written out is looked into (its
 * `children` must be markup, and an object spread into it counts as may), anything else may.
 */
function mayCarryText(props) {
  if (props.type !== 'ObjectExpression') return !isMarkup(props);
  return props.properties.some((p) => {
    if (p.type === 'SpreadElement') return mayCarryText(p.argument);
    if (p.computed || nameOf(p.key) !== 'children') return false;
    return p.shorthand || !isMarkup(p.value);
  });
}

export const ionicText = {
  meta: {
    type: 'problem',
    docs: { description: 'no bare expression as a child of an Ionic element that parses its text as markup' },
    schema: [],
    messages: {
      bare: '{{name}} parses a text child as markup: put this expression inside a <span> of ours.',
      spread:
        '{{name}} parses a text child as markup: these props may carry a text as children; give its children here.',
    },
  },
  create(context) {
    /** Other names for the elements: the local name and the name it stands for. */
    const aliases = new Map();
    const elements = [];
    const calls = [];

    const alias = (local, target) => {
      if (local && target && local !== target) aliases.set(local, target);
    };
    /** The element a name stands for when it is one that parses its text, else undefined. */
    const parsing = (name) => {
      const seen = new Set();
      let at = name;
      while (!PARSING.has(at) && aliases.has(at) && !seen.has(at)) {
        seen.add(at);
        at = aliases.get(at);
      }
      return PARSING.has(at) ? at : undefined;
    };

    const checkElement = (node) => {
      const name = parsing(nameOf(node.openingElement.name));
      if (name === undefined) return;
      for (const child of node.children) {
        if (child.type !== 'JSXExpressionContainer') continue;
        if (child.expression.type === 'JSXEmptyExpression' || isMarkup(child.expression)) continue;
        context.report({ node: child, messageId: 'bare', data: { name } });
      }
      // children written in the element take the place of any that props carry
      const ownChildren = node.children.some(isChild);
      const attributes = node.openingElement.attributes;
      attributes.forEach((attr, i) => {
        if (attr.type === 'JSXSpreadAttribute') {
          const overridden =
            ownChildren || attributes.slice(i + 1).some((a) => a.type === 'JSXAttribute' && a.name.name === 'children');
          if (!overridden && mayCarryText(attr.argument))
            context.report({ node: attr, messageId: 'spread', data: { name } });
          return;
        }
        if (attr.name.name !== 'children') return;
        const value = attr.value;
        if (value?.type === 'JSXExpressionContainer' && isMarkup(value.expression)) return;
        context.report({ node: attr, messageId: 'bare', data: { name } });
      });
    };

    const checkCall = (node) => {
      const [type, props, ...children] = node.arguments;
      const name = parsing(nameOf(type));
      if (name === undefined) return;
      for (const child of children) {
        if (child.type === 'SpreadElement' || !isMarkup(child))
          context.report({ node: child, messageId: 'bare', data: { name } });
      }
      if (children.length > 0 || props === undefined) return;
      if (props.type === 'SpreadElement' || mayCarryText(props))
        context.report({ node: props, messageId: 'spread', data: { name } });
    };

    return {
      ImportSpecifier(node) {
        alias(node.local.name, nameOf(node.imported));
      },
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier' && node.init) {
          if (node.init.type === 'Identifier' || node.init.type === 'MemberExpression') {
            alias(node.id.name, nameOf(node.init));
          }
        } else if (node.id.type === 'ObjectPattern') {
          for (const p of node.id.properties) {
            if (p.type === 'Property' && !p.computed && p.value.type === 'Identifier')
              alias(p.value.name, nameOf(p.key));
          }
        }
      },
      JSXElement(node) {
        elements.push(node);
      },
      CallExpression(node) {
        if (nameOf(node.callee) === 'createElement') calls.push(node);
      },
      // names can be given after the elements that use them (a function's body runs later), so checks wait
      'Program:exit'() {
        elements.forEach(checkElement);
        calls.forEach(checkCall);
      },
    };
  },
};

export default { rules: { 'text-child': ionicText } };
