// Every word a user reads or hears comes from the string tables: a literal in a screen would
// stay English in the twelve other languages.

/** Props whose text is shown or spoken. */
const TEXT_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-description',
  'aria-valuetext',
  'placeholder',
  'title',
  'headerTitle',
  'text',
  'label',
  'alt',
]);

/** The same in options objects, where `title`, `text` and `label` often hold text keys. */
const OPTION_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'headerTitle',
  'tabBarLabel',
  'tabBarAccessibilityLabel',
]);

/** The fields of a showing call's options that are shown. */
const SHOWN_FIELDS = new Set(['message', 'title', 'text']);

/** Calls whose arguments are shown: the toast's `message`, the dialog's title, text and buttons. */
const SHOWING_CALLS = new Set(['showToast', 'showAlert']);

// Two letters make a word; a lone "v" before a version number or an "x" is not one. A Chinese
// or Japanese word may be a single character.
const hasWord = (text) =>
  /\p{L}{2,}|[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u.test(text);

/** The parts of an expression that would reach the screen as written text. */
function literalParts(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && hasWord(node.value) ? [node] : [];
    case 'TemplateLiteral':
      return node.quasis.some((quasi) => hasWord(quasi.value.cooked ?? quasi.value.raw))
        ? [node]
        : [];
    case 'ConditionalExpression':
      return [...literalParts(node.consequent), ...literalParts(node.alternate)];
    case 'LogicalExpression':
      return [...literalParts(node.left), ...literalParts(node.right)];
    case 'BinaryExpression':
      return node.operator === '+' ? [...literalParts(node.left), ...literalParts(node.right)] : [];
    case 'JSXExpressionContainer':
      return literalParts(node.expression);
    case 'ObjectExpression':
      // A toast's options, an alert button: what they show is under these names.
      return node.properties.flatMap((property) =>
        property.type === 'Property' && SHOWN_FIELDS.has(keyName(property.key))
          ? literalParts(property.value)
          : [],
      );
    case 'ArrayExpression':
      return node.elements.flatMap(literalParts);
    default:
      return [];
  }
}

function keyName(key) {
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'Literal') return String(key.value);
  return undefined;
}

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && callee.property.type === 'Identifier') {
    return callee.property.name;
  }
  return undefined;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Shown and spoken text comes from the string tables (t(key)).' },
    messages: {
      literal: 'Literal text "{{text}}" reaches the user: put it in the string tables and use t().',
    },
    schema: [],
  },
  create(context) {
    const flag = (node, text) =>
      context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });
    const flagParts = (node) =>
      literalParts(node).forEach((part) =>
        flag(part, context.sourceCode.getText(part).replace(/^['"`]|['"`]$/g, '')),
      );
    return {
      JSXText(node) {
        if (hasWord(node.value)) flag(node, node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') {
          flagParts(node.expression);
        }
      },
      JSXAttribute(node) {
        const name = typeof node.name.name === 'string' ? node.name.name : undefined;
        if (name && TEXT_PROPS.has(name)) flagParts(node.value);
      },
      Property(node) {
        // Options objects outside JSX: a screen's header title, an accessibility label. Not
        // `title`, `text` or `label`, which tables of rows fill with text keys.
        const call = node.parent.parent;
        if (call?.type === 'CallExpression' && SHOWING_CALLS.has(calleeName(call.callee))) return;
        const name = keyName(node.key);
        if (name && OPTION_PROPS.has(name)) flagParts(node.value);
      },
      CallExpression(node) {
        if (SHOWING_CALLS.has(calleeName(node.callee))) node.arguments.forEach(flagParts);
      },
    };
  },
};
