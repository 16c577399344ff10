/**
 * Runs the rule over short snippets and checks the number of reports each one draws. Plain strings
 * under `valid` must draw none, while `flagged` pairs a snippet with the errors expected of it.
 * JSX parsing is switched on because half of what the rule looks at is JSX.
 */
const { RuleTester } = require('eslint');

const rule = require('./no-literal-text');

const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * One error stands for one literal part, not for one snippet. `showAlert("Delete?", "Gone for
 * good", [{ text: "Delete" }])` counts 3: two string arguments, then the button's text, reached
 * through the array and the object's `text` field.
 */
const flagged = (code, count = 1) => ({
  code,
  errors: Array.from({ length: count }, () => ({ messageId: 'literal' })),
});

tester.run('no-literal-text', rule, {
  valid: [
    '<Text>{t("home")}</Text>',
    '<Button text={t("share")} accessibilityLabel={t("share")} testID="share-button" />',
    // No word: punctuation, numbers, a lone letter, a space.
    '<Text>{"…"} · {`v${version}`} {" "} 3 × 4</Text>',
    '<ListItem title={`v${device.getReadableVersion()}`} />',
    // Names that are no text: test ids, styles, icons, keys in a table of rows.
    '<Icon name="solid-home" color="gray-600" variant="size-14 bold" />',
    'const rows = [{ title: "help_UC", label: "contactSupport" }];',
    'showToast({ message: t("copied"), status: "info" });',
    'showAlert("", t("cantAccessPhotos"), [{ text: t("cancel"), style: "cancel" }]);',
    'navigation.setOptions({ headerTitle: "" });',
  ],
  invalid: [
    flagged('<Text>Recording is paused</Text>'),
    flagged('<Text>{entries.length ? "No match" : t("none")}</Text>'),
    flagged('<Text>{`${time} · ${duration} ms`}</Text>'),
    flagged('<Text>{"写"}</Text>'),
    flagged('<Button text="Clear" accessibilityLabel="Clear the log" />', 2),
    flagged('<TextInput placeholder="Filter by address" aria-label={label ?? "Filter"} />', 2),
    flagged('<Section title={isDark ? "Dark Mode" : "Light Mode"} />', 2),
    flagged('showToast({ message: `Error: ${failure.message}`, status: "danger" });'),
    flagged('showAlert("Delete?", "Gone for good", [{ text: "Delete" }]);', 3),
    flagged('navigation.setOptions({ headerTitle: "Diagnostics" });'),
    flagged('const options = { tabBarAccessibilityLabel: "Album tab" };'),
  ],
});
