// A question's HTML holds its options, as the real service's does: the app reads what the student
// sees as the options only from the question's own text, and its tiles carry only the numbers.

/** The stem followed by its options numbered 1 to 4, as on a test paper. */
export function withChoices(stem: string, options: readonly string[]): string {
  return stem + options.map((option, i) => `<p class="test-option">(${i + 1}) ${option}</p>`).join('');
}
