// Read from disk: the test runner hands style sheets to the page as empty modules.
const { readFileSync } = (await import('node:fs' as string)) as { readFileSync(file: string, encoding: 'utf8'): string };
const css = readFileSync('src/zandor/components/awesome_icons.css', 'utf8');

// The second icon font ships only the glyph rules the app draws: a new icon name in the code
// without its rule here would draw nothing.
const sources = import.meta.glob(['../../**/*.{ts,tsx}', '!../../**/*.test.{ts,tsx}'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

function usedNames(): Set<string> {
  const names = new Set<string>();
  for (const text of Object.values(sources)) {
    for (const m of text.matchAll(/awesomeIcon\(\s*'([a-z0-9-]+)'/g)) names.add(m[1]);
    for (const m of text.matchAll(/font:\s*'awesome',\s*name:\s*'([a-z0-9-]+)'/g)) names.add(m[1]);
  }
  return names;
}

describe('awesome icon rules', () => {
  it('has a glyph rule for every icon name the app uses', () => {
    const names = usedNames();
    expect(Object.keys(sources).length).toBeGreaterThan(50);
    expect(names.size).toBeGreaterThan(0);
    for (const name of names) expect(css, `.fa-${name}`).toMatch(new RegExp(`\\.fa-${name}\\s*\\{\\s*--fa:\\s*'\\\\f[0-9a-f]{3}'`));
  });

  it('keeps the font and stays a short list, not the full class list', () => {
    expect(css).toContain('fa-regular-400.woff2');
    expect(css.match(/--fa:/g)?.length ?? 0).toBeLessThan(20);
  });
});
