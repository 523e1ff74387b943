import { escapeRegExp } from './escapeRegExp';

interface Row {
  text: string;
  escaped: string;
}

const rows: Row[] = [
  { text: 'velmor.example', escaped: 'velmor\\.example' },
  {
    text: '.*+?^${}()|[]\\/',
    escaped: '\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\\\/',
  },
  { text: '[::1]', escaped: '\\[::1\\]' },
  { text: 'xn--bcher-kva.example', escaped: 'xn--bcher-kva\\.example' },
  { text: 'أخبار.مصر', escaped: 'أخبار\\.مصر' },
  {
    text: 'a-b_c,d=e!f<g>h:i#j&k~l\'m"n`o@p%q',
    escaped: 'a-b_c,d=e!f<g>h:i#j&k~l\'m"n`o@p%q',
  },
  { text: '', escaped: '' },
];

describe('escapeRegExp', () => {
  it.each(rows)('$text', ({ text, escaped }) => {
    expect(escapeRegExp(text)).toBe(escaped);
  });

  // The escaped text, used as a pattern, matches exactly the text itself,
  // also as a regular-expression literal in a script.
  it.each(rows.map(row => row.text))('%s matches only itself', text => {
    const pattern = new RegExp(`^${escapeRegExp(text)}$`, 'u');
    expect(pattern.test(text)).toBe(true);
    expect(pattern.test(`${text}x`)).toBe(false);
    // eslint-disable-next-line no-new-func -- the bridge script embeds the pattern as a literal
    const literal = new Function(
      `return /^${escapeRegExp(text)}$/u;`,
    )() as RegExp;
    expect(literal.test(text)).toBe(true);
  });

  it('gives a pattern that does not match a look-alike of the host', () => {
    const host = new RegExp(`(^|\\.)${escapeRegExp('velmor.example')}$`);
    expect(host.test('live.velmor.example')).toBe(true);
    expect(host.test('velmorxexample')).toBe(false);
    expect(host.test('live.velmor-example')).toBe(false);
  });
});
