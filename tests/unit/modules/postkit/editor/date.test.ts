import { describe, expect, it, vi } from 'vitest';

// The language: Portuguese texts for the formats and the forbidden-words texts.
const PT: Record<string, string> = {
  'MM/DD/YYYY HH:mm': 'DD/MM/YYYY HH:mm',
  'Your text contains [[TOTAL]] offensive or prohibited words. Please remove them before posting your comment.':
    'Seu texto contém [[TOTAL]] palavras ofensivas ou proibidas.',
};
vi.mock('../../../../../src/shell/lang/index.ts', async (original) => ({
  ...(await original<typeof import('../../../../../src/shell/lang/index.ts')>()),
  translate: (text: string) => PT[text] ?? text,
}));

const { pickerLocale, sentValue, setupDateField, startDate } = await import('../../../../../src/modules/postkit/editor/date.ts');
const { forbiddenWordsText } = await import('../../../../../src/modules/postkit/editor/page.ts');

describe('the publication date', () => {
  const now = new Date(2025, 0, 2, 8, 5, 42);
  it.each<[unknown, string]>([
    ['2024-03-28 09:15:33', '2024-03-28 09:15:00'],
    ['', '2025-01-02 08:05:00'],
    ['   ', '2025-01-02 08:05:00'],
    [undefined, '2025-01-02 08:05:00'],
    ['não é data', '2025-01-02 08:05:00'],
  ])('starts from the post’s date %j, else now, and is sent to the minute', (postDate, sent) => {
    expect(sentValue(startDate(postDate, now))).toBe(sent);
  });

  it('is shown in the translated format, its hidden value in the sent one; a field emptied by hand empties the value', () => {
    const visible = document.createElement('input');
    const hidden = document.createElement('input');
    const field = setupDateField(visible, hidden, new Date(2024, 2, 28, 9, 15, 33), 'pt-br');
    expect(visible.value).toBe('28/03/2024 09:15');
    expect(field.value()).toBe('2024-03-28 09:15:00');
    visible.value = '';
    visible.dispatchEvent(new Event('input'));
    expect(field.value()).toBe('');
    field.dispose();
  });

  it.each([
    ['pt-br', 'Portuguese'],
    ['', 'Portuguese'],
    ['es-es', 'Spanish'],
    ['en', undefined],
  ])('the picker’s locale for %j', async (code, name) => {
    const locale = await pickerLocale(code);
    if (name === undefined) expect(locale).toBeUndefined();
    else expect(locale?.weekdays.longhand[1]).toBe(name === 'Portuguese' ? 'Segunda-feira' : 'Lunes');
  });
});

describe('the forbidden-words text', () => {
  it('names the count after translation, and has its own text for one word', () => {
    expect(forbiddenWordsText(3)).toBe('Seu texto contém 3 palavras ofensivas ou proibidas.');
    expect(forbiddenWordsText(1)).toBe('Your text contains an offensive or prohibited word. Please remove it before posting your comment.');
  });
});
